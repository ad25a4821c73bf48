import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

// The Android project cannot be built here (no Android SDK); syncing it proves the web app, the
// Capacitor config and the native plugins still fit together. It runs in a copy so the tree stays clean.
const root = fileURLToPath(new URL('..', import.meta.url));
const copy = mkdtempSync(join(tmpdir(), 'kinovela-android-'));
afterAll(() => rmSync(copy, { recursive: true, force: true }));

it('npx cap sync android succeeds and keeps the app portrait with native HTTP', () => {
  for (const name of ['package.json', 'capacitor.config.ts', 'android'])
    cpSync(join(root, name), join(copy, name), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  mkdirSync(join(copy, 'dist'));
  writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html><title>Kinovela</title>');

  execFileSync('npx', ['cap', 'sync', 'android'], {
    cwd: copy,
    stdio: 'pipe',
    env: { ...process.env, CI: 'true' },
  });

  const config = JSON.parse(
    readFileSync(join(copy, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
  );
  expect(config.plugins.CapacitorHttp.enabled).toBe(true);
  const plugins = readFileSync(join(copy, 'android/capacitor.settings.gradle'), 'utf8');
  for (const plugin of ['preferences', 'network', 'device', 'app', 'share', 'screen-orientation']) {
    expect(plugins).toContain(`capacitor-${plugin}`);
  }
  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  expect(manifest).toContain('android:screenOrientation="portrait"');
  expect(manifest).toContain('android.permission.WRITE_EXTERNAL_STORAGE');
}, 60_000);
