// What the download benchmarks share: a video file of any size, curl's own speed on it, and the local service
// serving a test page and the file from a process of its own.
import { execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { open } from 'node:fs/promises';
import { promisify } from 'node:util';

const serviceModule = new URL('../../server/index.mjs', import.meta.url).href;
const staticModule = import.meta.resolve('@fastify/static');
const run$ = promisify(execFile);

/** The start of an MP4 file: the download manager keeps only files that begin as a video does. */
const videoStart = Buffer.from('000000186674797069736f6d0000020069736f6d', 'hex');

/** A file of `bytes` random bytes after a video's first box. */
export async function writeVideoFile(path, bytes) {
  const file = await open(path, 'w');
  await file.write(videoStart.subarray(0, Math.min(bytes, videoStart.length)));
  for (let written = videoStart.length; written < bytes; written += 1024 * 1024)
    await file.write(randomBytes(Math.min(1024 * 1024, bytes - written)));
  await file.close();
}

/** One curl download into a file, as the app saves one: bytes per second from its first byte to its last. */
export async function curlOnce(url, target, bytes) {
  const format = '%{size_download} %{time_starttransfer} %{time_total}';
  const { stdout } = await run$('curl', ['-s', '-o', target, '-w', format, url]);
  const [size, first, total] = stdout.trim().split(' ').map(Number);
  if (size !== bytes) throw new Error(`curl received ${size} bytes`);
  return size / (total - first);
}

/**
 * The local service with the test page, and the file under /bench/, in a process of its own: served from this
 * one it would share an event loop with the browser's driver, which curl does not have to.
 */
export async function startService(pageDir, folder) {
  const script = `
    const { buildApp } = await import(${JSON.stringify(serviceModule)});
    const { default: fastifyStatic } = await import(${JSON.stringify(staticModule)});
    const app = await buildApp({ distDir: ${JSON.stringify(pageDir)} });
    await app.register(fastifyStatic, { root: ${JSON.stringify(folder)}, prefix: '/bench/', decorateReply: false });
    await app.listen({ port: 0, host: '127.0.0.1' });
    console.log('http://127.0.0.1:' + app.server.address().port);
  `;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service stopped with ${code}`)));
    child.stdout.once('data', (data) => resolve(String(data).trim()));
  });
  return { url, stop: () => child.kill() };
}
