import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildApp, type MediaLogEntry } from '../server/index.mjs';
import { DownloadTaskStatus, type EnqueueRequest } from '../src/platform/downloader/types';
import { chromiumArgs, chromiumPath } from './support/chromium';
import { expect, test, type MediaControl } from './support/pages/downloader/fixtures';

const sampleSize = readFileSync(new URL('../server/media/sample.mp4', import.meta.url)).length;
const auth = 'kinovela_e2e_auth_value';

// The browser takes "media.test" and "secure.test" for other hosts; both are local services all the same. The
// https one has a certificate made for this run and signed by itself, which the browser is told to accept:
// that is the only part of its TLS that is not real.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--host-resolver-rules=MAP *.test 127.0.0.1', '--ignore-certificate-errors'],
  },
});

let secure: FastifyInstance;
let secureOrigin: string;

test.beforeAll(async () => {
  const folder = mkdtempSync(join(tmpdir(), 'kinovela-tls-'));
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
    secure = await buildApp({ testControl: true, https });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  await secure.listen({ port: 0, host: '127.0.0.1' });
  const address = secure.server.address();
  if (address === null || typeof address === 'string') throw new Error('the https service has no port');
  secureOrigin = `https://secure.test:${address.port}`;
});

test.afterAll(() => secure.close());

/** What the https service received: the method, the host asked for and the "auth" header. */
async function secureRequests(): Promise<string[]> {
  const entries = (await secure.inject({ url: '/__control/log' })).json<{ media?: string }[]>();
  return entries.filter((entry): entry is MediaLogEntry => entry.media !== undefined).map(seen);
}

/** What the local service received under the name `host`. */
const mediaRequests = (media: MediaControl, host: string) => async () =>
  (await media.mediaLog()).filter((entry) => new URL(entry.url).hostname === host).map(seen);

const seen = (entry: MediaLogEntry) =>
  `${entry.method} ${new URL(entry.url).hostname} ${entry.headers.auth ?? 'no key'}`;

async function download(page: Page, request: EnqueueRequest): Promise<number | undefined> {
  const taskId = await page.evaluate((given) => window.downloads.downloader.enqueue(given), request);
  await expect
    .poll(async () => {
      const tasks = await page.evaluate(() => window.downloads.downloader.loadTasks());
      return tasks.find((task) => task.taskId === taskId)?.status;
    })
    .toBe(DownloadTaskStatus.complete);
  const tasks = await page.evaluate(() => window.downloads.downloader.loadTasks());
  return tasks.find((task) => task.taskId === taskId)?.bytesReceived;
}

test('the download key goes to loopback, never to another host over plain http', async ({ page, media }) => {
  await page.goto('/');
  await page.evaluate(() => window.downloads.ready);
  const remote = media.video('1001001').replace('127.0.0.1', 'media.test');
  const cases: [url: string, sent: string | undefined][] = [
    [media.video('1001001'), auth],
    [remote, undefined],
  ];
  for (const [url, sent] of cases) {
    await media.reset();
    const request = { url, savedDir: '/Kinovela/Download', fileName: 'Alpha.mp4', headers: { auth } };
    expect(await download(page, request), url).toBe(sampleSize);
    expect(
      (await media.mediaLog()).map((entry) => entry.headers.auth),
      url,
    ).toEqual([sent]);
  }
});

test('a redirect gets no download key: the request that carried it is asked again without it', async ({
  page,
  media,
}) => {
  await page.goto('/');
  await page.evaluate(() => window.downloads.ready);
  const port = new URL(media.url).port;
  // The page's policy lets the size check reach https hosts only (as in the app); the downloads run in a
  // worker, which reaches them all.
  const cases: [target: string, origin: string, there: () => Promise<string[]>, sizeChecked: boolean][] = [
    ['plain http on another host', `http://media.test:${port}`, mediaRequests(media, 'media.test'), false],
    ['http on loopback', `http://localhost:${port}`, mediaRequests(media, 'localhost'), false],
    ['https', secureOrigin, secureRequests, true],
  ];
  for (const [target, origin, there, sizeChecked] of cases) {
    await media.reset();
    await secure.inject({ method: 'DELETE', url: '/__control/log' });
    await media.switches({ redirectTo: origin });
    const url = media.video('1001001');
    if (sizeChecked) {
      const size = await page.evaluate(
        ([address, key]) => window.downloads.downloader.fileSize(address, { auth: key }),
        [url, auth] as const,
      );
      expect(size, target).toBe(sampleSize);
    }
    const request = { url, savedDir: '/Kinovela/Download', fileName: `${target}.mp4`, headers: { auth } };
    expect(await download(page, request), target).toBe(sampleSize);

    const methods = sizeChecked ? ['HEAD', 'GET'] : ['GET'];
    const asked = methods.flatMap((method) => [`${method} 127.0.0.1 ${auth}`, `${method} 127.0.0.1 no key`]);
    expect(await mediaRequests(media, '127.0.0.1')(), target).toEqual(asked);
    const host = new URL(origin).hostname;
    expect(await there(), target).toEqual(methods.map((method) => `${method} ${host} no key`));
  }
});
