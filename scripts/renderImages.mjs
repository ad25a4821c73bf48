// Renders the drawings in src/assets/imageSources/ to the app's pictures in src/assets/images/ (run by hand after
// changing a drawing). Covers become JPEG, everything else PNG with a transparent background.
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const sources = fileURLToPath(new URL('../src/assets/imageSources/', import.meta.url));
const target = fileURLToPath(new URL('../src/assets/images/', import.meta.url));
const jpeg = new Set(['default', 'default-video']);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
for (const file of readdirSync(sources).filter((name) => name.endsWith('.svg'))) {
  const name = file.slice(0, -'.svg'.length);
  const svg = readFileSync(sources + file, 'utf8');
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  const page = await browser.newPage({ viewport: { width: Number(width), height: Number(height) } });
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  const asJpeg = jpeg.has(name);
  await page.screenshot({
    path: `${target}${name}.${asJpeg ? 'jpg' : 'png'}`,
    type: asJpeg ? 'jpeg' : 'png',
    ...(asJpeg ? { quality: 82 } : { omitBackground: true }),
  });
  await page.close();
}
await browser.close();
