/*
 * Runs the service on real sockets and checks its replies with fetch, so routing, static files,
 * ranges and headers are tested as a client meets them. The first group shares one server and one
 * temporary app folder, made before its tests and removed after them; its tests only read, so they
 * do not depend on each other's order. The second group starts a server of its own where it needs
 * one, including one as a child process through the command line. Sample files read from disk and
 * the imported catalogue supply expected values.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from './catalogue/catalogue.mjs';
import { startServer } from './index.mjs';
import { pagePolicy } from './pagePolicy.mjs';

/**
 * Resolved against this module, not the working directory, so the bytes compared come from the
 * same folder that mediaDir names.
 */
const mediaFile = (name) => readFileSync(fileURLToPath(new URL(`./media/${name}`, import.meta.url)));

describe('over HTTP with the built app', () => {
  let dist;
  let server;
  // The folder holds one file for each caching case: the page, a file under assets, and a script
  // outside it. index.html must exist before startServer, because buildApp throws without it. Test
  // control stays off, which the 404 for /__control/log below relies on.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'kinovela-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kinovela</title>');
    writeFileSync(join(dist, 'assets', 'index-Bx12ab.js'), 'export {};');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    server = await startServer({ distDir: dist });
  });
  // The server closes first, so nothing is still serving from the folder when it is deleted.
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true });
  });

  const get = (path, headers = {}) => fetch(`${server.url}${path}`, { headers });

  it('listens on a free loopback port', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('serves the sample videos whole and in ranges, the long one for the episodes of its title', async () => {
    for (const [path, name, format, limitKb] of [
      ['/media/video/1002001/720p.mp4', 'sample.mp4', 'mp4', 300],
      ['/media/video/1002001/480p.webm', 'sample.webm', 'webm', 300],
      ['/media/video/1007003/720p.mp4', 'long.mp4', 'mp4', 700],
      ['/media/video/1007004/480p.webm', 'long.webm', 'webm', 700],
    ]) {
      const file = mediaFile(name);
      // The limit is in units of 1024 bytes: 300 means the sample must stay under 307200 bytes.
      expect(file.length).toBeLessThan(limitKb * 1024);

      const whole = await get(path);
      expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([
        200,
        `video/${format}`,
        'bytes',
      ]);
      expect(Buffer.from(await whole.arrayBuffer()).equals(file)).toBe(true);

      // Both ends of an HTTP range are inclusive while subarray leaves out its end, so
      // bytes=100-199 is 100 bytes and matches subarray(100, 200).
      const part = await get(path, { range: 'bytes=100-199' });
      expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 100-199/${file.length}`]);
      expect(Buffer.from(await part.arrayBuffer()).equals(file.subarray(100, 200))).toBe(true);

      const rest = await get(path, { range: `bytes=${file.length - 10}-` });
      expect(rest.status).toBe(206);
      expect((await rest.arrayBuffer()).byteLength).toBe(10);

      // Offsets start at 0, so one equal to the file length is the first past the end. The 416
      // reply then gives the full size after an asterisk instead of a range.
      const beyond = await get(path, { range: `bytes=${file.length}-` });
      expect([beyond.status, beyond.headers.get('content-range')]).toEqual([416, `bytes */${file.length}`]);
      await beyond.arrayBuffer();
    }
  });

  // The misses fail at different steps: 0999 is not in the catalogue, .svg and the encoded ../
  // fail the file name pattern, banners stop at 4, and a video path must equal one of the
  // episode's sources, so 720p exists as mp4 but not as webm. /media/sample.mp4 has no route,
  // since the media folder is registered with serve: false.
  it.each([
    ['/media/covers/1001.jpg', 200],
    ['/media/banners/4.jpg', 200],
    ['/media/announcement.jpg', 200],
    ['/media/covers/0999.jpg', 404],
    ['/media/covers/1001.svg', 404],
    ['/media/covers/..%2Fbanners%2F1.jpg', 404],
    ['/media/banners/5.jpg', 404],
    ['/media/video/1002001/1080p.mp4', 404],
    ['/media/video/1002001/720p.webm', 404],
    ['/media/video/..%2Fsample.mp4/720p.mp4', 404],
    ['/media/sample.mp4', 404],
  ])('answers %s with %i', async (path, status) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    const body = new Uint8Array(await reply.arrayBuffer());
    if (status === 200) {
      expect(reply.headers.get('content-type')).toBe('image/jpeg');
      expect(reply.headers.get('cache-control')).toBe('public, max-age=86400');
      // JPEG data starts with these three bytes, so this checks the content and not just the
      // declared type.
      expect([...body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
  });

  it('has a rendered picture for every picture the catalogue names', async () => {
    const named = [
      ...catalogue.titles.flatMap((title) => [title.cover, ...(title.wide ? [title.wide] : [])]),
      ...[1, 2, 3, 4].map((number) => `/media/banners/${number}.jpg`),
      '/media/announcement.jpg',
    ];
    // Failing paths are collected, so one run lists them all instead of stopping at the first.
    const missing = [];
    for (const path of named) {
      const reply = await get(path);
      await reply.arrayBuffer();
      if (reply.status !== 200) missing.push(path);
    }
    expect(missing).toEqual([]);
  });

  it('gives a wide picture only to titles that have one', async () => {
    const sent = async (id) => {
      const reply = await fetch(`${server.url}/apis/mobile-new/anime-detail`, {
        method: 'POST',
        body: new URLSearchParams({ apikey: 'KnvDemo_2026localCatalogue01', id }),
      });
      return (await reply.json()).image_video;
    };
    // mediaUrl builds the link from the request's Host header, which here is the test server's own
    // address and port.
    expect(await sent('1001')).toBe(`${server.url}/media/wide/1001.jpg`);
    expect((await get('/media/wide/1001.jpg')).status).toBe(200);
    expect(await sent('1004')).toBe('');
    expect((await get('/media/wide/1004.jpg')).status).toBe(404);
  });

  // /detail/1001 matches no file and no route, so the not-found handler answers it with
  // index.html.
  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/sw.js', 'no-cache', 'javascript'],
    ['/assets/index-Bx12ab.js', 'public, max-age=31536000, immutable', 'javascript'],
    ['/detail/1001', 'no-cache', 'text/html'],
  ])('serves %s with cache-control %s', async (path, cacheControl, type) => {
    const reply = await get(path);
    expect([reply.status, reply.headers.get('cache-control')]).toEqual([200, cacheControl]);
    expect(reply.headers.get('content-type')).toContain(type);
    if (type === 'text/html') expect(await reply.text()).toContain('<title>Kinovela</title>');
  });

  // These start with reserved prefixes, so a miss stays a JSON 404 and a script or API caller
  // never gets HTML. The faq endpoint is registered for POST, so this GET misses too.
  it.each([
    '/assets/missing-abc.js',
    '/apis/mobile-new/faq',
    '/media/nothing',
    '/__control/log',
    '/downloaded/Kinovela/a.mp4',
  ])('does not fall back to the app for %s', async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toContain('application/json');
  });

  // Requests are wrapped in functions because the table is built while tests are collected, before
  // beforeAll has set server.
  it.each([
    ['the page', () => get('/'), true],
    ['the page at another address', () => get('/detail/1001'), true],
    ['a script', () => get('/assets/index-Bx12ab.js'), false],
    ['the service worker', () => get('/sw.js'), false],
    ['a picture', () => get('/media/wide/1001.jpg'), false],
    ['a miss', () => get('/media/nothing'), false],
    [
      'the API',
      () =>
        fetch(`${server.url}/apis/mobile-new/faq`, {
          method: 'POST',
          body: new URLSearchParams({ apikey: 'KnvDemo_2026localCatalogue01' }),
        }),
      false,
    ],
  ])('sends %s unsniffed, and the page under its policy, unframed', async (_name, request, isPage) => {
    const reply = await request();
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    // Browsers ignore frame-ancestors in a meta tag, so the header adds it to the page's policy. A
    // header that is absent reads as null.
    expect(reply.headers.get('content-security-policy')).toBe(
      isPage ? `${pagePolicy('')}; frame-ancestors 'none'` : null,
    );
  });

  it('lets a page of another origin read the service', async () => {
    const preflight = await fetch(`${server.url}/media/video/1002001/720p.mp4`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-headers': 'auth,range' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('auth');
    const reply = await fetch(`${server.url}/apis/mobile-new/check-connection`, {
      method: 'POST',
      body: new URLSearchParams({ apikey: 'KnvDemo_2026localCatalogue01' }),
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('starting', () => {
  it('without the app says how to get it', async () => {
    const server = await startServer();
    try {
      const reply = await fetch(`${server.url}/`);
      expect(reply.status).toBe(200);
      expect(await reply.text()).toContain('npm run build');
    } finally {
      await server.close();
    }
  });

  it('refuses an app folder without index.html', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'kinovela-empty-'));
    try {
      // buildApp throws before listening, so there is no server to close here.
      await expect(startServer({ distDir: empty })).rejects.toThrow(/index\.html/);
    } finally {
      rmSync(empty, { recursive: true });
    }
  });

  it('from the command line prints its address and serves the key it was given', async () => {
    // Port 0 avoids clashes with a running service; the real port is read from the printed line.
    // Standard output is piped for that, while errors go to the test's own output.
    const child = spawn(
      process.execPath,
      [fileURLToPath(new URL('./index.mjs', import.meta.url)), '--port', '0', '--test-control'],
      {
        env: { ...process.env, KINOVELA_API_KEY: 'Cli_key_of_the_local_test_01' },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      // Whichever comes first settles the promise: a child that dies before printing fails the
      // test with its exit code, and an exit after the line changes nothing.
      const line = await new Promise((resolve, reject) => {
        child.stdout.setEncoding('utf8');
        child.stdout.once('data', resolve);
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const url = /(http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1];
      expect(line).toContain('test control on');
      const ask = (apikey) =>
        fetch(`${url}/apis/mobile-new/check-connection`, {
          method: 'POST',
          body: new URLSearchParams({ apikey }),
        });
      expect((await ask('Cli_key_of_the_local_test_01')).status).toBe(200);
      // The key from the environment replaces the demo key, so the demo key is now refused.
      expect((await ask('KnvDemo_2026localCatalogue01')).status).toBe(403);
      expect((await fetch(`${url}/__control/log`)).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the child does not outlive the test.
      child.kill('SIGTERM');
    }
  });
});
