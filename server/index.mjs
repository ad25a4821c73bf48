// The local catalogue service: the protocol's endpoints over the sample catalogue, its media, the built app and,
// for the tests, the test control. For development, demos and tests only; it is not the production service.
import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import Fastify from 'fastify';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { controlRoutes, TestControl } from './control.mjs';
import { API_PATH, readSettings } from './demoSettings.mjs';
import { createEndpoints, FieldError } from './endpoints.mjs';
import { mediaDir, mediaRoutes } from './media.mjs';
import { pagePolicyHeader } from './pagePolicy.mjs';

/** Far above any form the app sends; larger bodies get 413. */
export const BODY_LIMIT = 64 * 1024;
// Addresses that are never the app's page: the service's own, and the downloaded files that the app's
// service worker answers.
const reservedPrefixes = ['/apis/', '/media/', '/__control', '/assets/', '/downloaded/'];
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const digest = (text) => createHash('sha256').update(text).digest();
const sameKey = (given, expected) => given !== undefined && timingSafeEqual(digest(given), digest(expected));
const firstValue = (fields, name) => fields.find(([key]) => key === name)?.[1];
const delay = (ms) => new Promise((done) => setTimeout(done, ms));

/** Media URLs are absolute on the host the client used, so a phone on the same network gets working links. */
function mediaUrl(request) {
  const host = request.headers.host ?? '';
  const origin = HOST_PATTERN.test(host) ? `${request.protocol}://${host}` : 'http://127.0.0.1';
  return (path) => `${origin}${path}`;
}

async function apiRoutes(app, { settings, control }) {
  // The protocol speaks only form bodies; the raw text is kept for the request log.
  app.removeAllContentTypeParsers();
  await app.register(fastifyFormbody, { parser: (raw) => ({ raw, fields: [...new URLSearchParams(raw)] }) });
  const endpoints = createEndpoints(settings);

  app.post(`${API_PATH}:endpoint`, async (request, reply) => {
    const { endpoint } = request.params;
    const form = request.body ?? { raw: '', fields: [] };
    control?.recordApi(request, endpoint, form);

    // An override answers before the key check: a test states the whole reply.
    const override = control?.takeOverride(endpoint);
    if (override) {
      await delay(override.delayMs);
      await override.hold?.released;
      if (override.reply) {
        return reply
          .code(override.reply.status)
          .type('application/json; charset=utf-8')
          .send(override.reply.payload);
      }
    }

    if (!sameKey(firstValue(form.fields, 'apikey'), settings.apiKey)) {
      return reply.code(403).send({ message: 'API key tidak valid' });
    }
    const handler = Object.hasOwn(endpoints, endpoint) ? endpoints[endpoint] : undefined;
    if (!handler) return reply.code(404).send({ message: 'Endpoint tidak dikenal' });
    try {
      const { status, body } = handler({ get: (name) => firstValue(form.fields, name) }, mediaUrl(request));
      return reply.code(status).send(body);
    } catch (error) {
      if (!(error instanceof FieldError)) throw error;
      return reply.code(400).send({ message: error.message });
    }
  });
}

/** The app itself, with the SPA fallback; hashed assets are cached for good, everything else revalidates. */
async function appRoutes(app, { distDir }) {
  if (!distDir) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'Kinovela local catalogue service. Build the app (npm run build) and start with --dist dist to serve it.',
        ),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: distDir,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      const hashed = relative(distDir, filePath).split(sep)[0] === 'assets';
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}

/** Permissive CORS for a dev server on another port; the Android app uses native HTTP and needs none. */
function allowCrossOrigin(app) {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/apis/') && !request.url.startsWith('/media/')) return;
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'content-length, content-range, accept-ranges');
  });
  const preflight = async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, HEAD, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type, auth, range, if-range')
      .header('access-control-max-age', '600')
      .send();
  app.options('/apis/*', preflight);
  app.options('/media/*', preflight);
}

/** The service as a Fastify instance, not yet listening (tests use `inject` on it). */
export async function buildApp({
  testControl = false,
  distDir = undefined,
  settings = readSettings(),
  https = undefined,
} = {}) {
  const dist = distDir === undefined ? undefined : resolve(distDir);
  if (dist && !existsSync(join(dist, 'index.html')))
    throw new Error(`${dist} holds no index.html: build the app first`);
  const control = testControl ? new TestControl() : undefined;
  const app = Fastify({ bodyLimit: BODY_LIMIT, ...(https === undefined ? {} : { https }) });

  // Every reply is taken as the type it names. The page comes under its policy, as the meta tag in it
  // states, and may not be framed; like a static host, the service leaves the scripts' replies without a
  // policy, so that the workers run as they do there.
  const policy = pagePolicyHeader(settings.server);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html'))
      reply.header('content-security-policy', policy);
    return payload;
  });
  allowCrossOrigin(app);
  if (control) {
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith('/media/')) control.recordMedia(request);
    });
  }
  // Decorates reply.sendFile for the videos; the app's own files are served by their own registration.
  await app.register(fastifyStatic, { root: mediaDir, serve: false });
  await app.register(apiRoutes, { settings, control });
  await app.register(mediaRoutes);
  if (control) await app.register(controlRoutes, { control, prefix: '/__control' });
  await app.register(appRoutes, { distDir: dist });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (dist && isPage && !reservedPrefixes.some((prefix) => path.startsWith(prefix))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', dist, { cacheControl: false });
    }
    return reply.code(404).send({ message: 'Tidak ditemukan' });
  });
  return app;
}

/** Starts the service; `url` is its address without a trailing slash, e.g. http://127.0.0.1:41234. */
export async function startServer({
  port = 0,
  host = '127.0.0.1',
  testControl = false,
  distDir = undefined,
  settings = readSettings(),
} = {}) {
  const app = await buildApp({ testControl, distDir, settings });
  await app.listen({ port, host });
  const { port: actual } = app.server.address();
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return {
    url: `http://${shown.includes(':') ? `[${shown}]` : shown}:${actual}`,
    close: () => app.close(),
  };
}

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      'test-control': { type: 'boolean', default: false },
      dist: { type: 'string' },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port ${values.port} is not a port`);
  const running = await startServer({
    port,
    host: values.host,
    testControl: values['test-control'],
    distDir: values.dist,
  });
  console.log(
    `Kinovela local catalogue service: ${running.url}${values['test-control'] ? ' (test control on)' : ''}`,
  );
  const stop = () => running.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
