import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type MediaLogEntry } from '../../server/index.mjs';
import { mediaTestControl, type MediaSwitches } from '../../server/mediaControl.mjs';
import { chromiumArgs, chromiumPath } from './chromium';

// The browser takes "media.test" and "secure.test" for other hosts; both are local services all the same. The
// https one has a certificate made for this run and signed by itself, which the browser is told to accept:
// that is the only part of its TLS that is not real.
export const otherHostsLaunchOptions = {
  executablePath: chromiumPath(),
  args: [...chromiumArgs, '--host-resolver-rules=MAP *.test 127.0.0.1', '--ignore-certificate-errors'],
};

/** A second local service, over https at "secure.test", with its own log and media switches. */
export interface SecureService {
  readonly app: FastifyInstance;
  readonly origin: string;
  /** The media requests it received, oldest first. */
  mediaLog(): Promise<MediaLogEntry[]>;
  clearLog(): Promise<void>;
  switches(switches: MediaSwitches): Promise<void>;
}

export async function startSecureService(): Promise<SecureService> {
  const folder = mkdtempSync(join(tmpdir(), 'kinovela-tls-'));
  let app: FastifyInstance;
  try {
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=secure.test'],
        ...['-addext', 'subjectAltName=DNS:secure.test', '-keyout', join(folder, 'key.pem')],
        ...['-out', join(folder, 'cert.pem')],
      ],
      { stdio: 'ignore' },
    );
    const https = {
      key: readFileSync(join(folder, 'key.pem'), 'utf8'),
      cert: readFileSync(join(folder, 'cert.pem'), 'utf8'),
    };
    app = await buildApp({ testControl: true, https });
    await app.register(mediaTestControl);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the https service has no port');
  return {
    app,
    origin: `https://secure.test:${address.port}`,
    mediaLog: async () => {
      const entries = (await app.inject({ url: '/__control/log' })).json<{ media?: string }[]>();
      return entries.filter((entry): entry is MediaLogEntry => entry.media !== undefined);
    },
    clearLog: async () => {
      await app.inject({ method: 'DELETE', url: '/__control/log' });
    },
    switches: async (switches) => {
      const answer = await app.inject({ method: 'POST', url: '/__control/media', payload: switches });
      if (answer.statusCode !== 200) throw new Error(`the https service refused ${JSON.stringify(switches)}`);
    },
  };
}
