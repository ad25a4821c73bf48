import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

export interface MediaRequest {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

/** Media served the way the local service serves it (@fastify/static, Range), with switches for the tests. */
export interface TestMediaServer {
  readonly url: string;
  readonly requests: MediaRequest[];
  /** Answer every request with the whole file, as a server without range support does. */
  ignoreRanges: boolean;
  /** The next `count` responses send `bytes` bytes of their body and then wait for release() or cut(). */
  hold(bytes: number, count?: number): void;
  release(): void;
  /** Drops the connections of the waiting responses, as a network cut does. */
  cut(): void;
  /** The next `count` requests are answered with `status` and no body. */
  answerNext(status: number, count?: number): void;
  close(): Promise<void>;
}

interface Waiting {
  readonly resume: () => void;
  readonly drop: () => void;
}

/** A body that stops after `limit` bytes until it is let go on or dropped. */
function heldBody(source: Readable, limit: number, waiting: Set<Waiting>, closed: Promise<void>): Readable {
  return Readable.from(
    (async function* () {
      let sent = 0;
      let held = false;
      for await (const chunk of source as AsyncIterable<Buffer>) {
        if (held || sent + chunk.length < limit) {
          sent += chunk.length;
          yield chunk;
          continue;
        }
        yield chunk.subarray(0, limit - sent);
        held = true;
        const carryOn = await new Promise<boolean>((resolve) => {
          const entry: Waiting = { resume: () => resolve(true), drop: () => resolve(false) };
          waiting.add(entry);
          void closed.then(() => resolve(false));
        });
        if (!carryOn) throw new Error('connection dropped by the test');
        yield chunk.subarray(limit - sent);
        sent += chunk.length;
      }
    })(),
  );
}

export async function startTestMediaServer(files: Record<string, Uint8Array>): Promise<TestMediaServer> {
  const root = await mkdtemp(join(tmpdir(), 'kinovela-media-'));
  for (const [name, bytes] of Object.entries(files)) await writeFile(join(root, name), bytes);
  const app = Fastify({ forceCloseConnections: true });
  const requests: MediaRequest[] = [];
  const waiting = new Set<Waiting>();
  const holds: number[] = [];
  const answers: number[] = [];
  let closing: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (closing = resolve));

  const server: TestMediaServer = {
    url: '',
    requests,
    ignoreRanges: false,
    hold: (bytes, count = 1) => holds.push(...Array<number>(count).fill(bytes)),
    release: () => {
      waiting.forEach((entry) => entry.resume());
      waiting.clear();
    },
    cut: () => {
      waiting.forEach((entry) => entry.drop());
      waiting.clear();
    },
    answerNext: (status, count = 1) => answers.push(...Array<number>(count).fill(status)),
    close: async () => {
      closing();
      await app.close();
      await rm(root, { recursive: true, force: true });
    },
  };

  app.addHook('onRequest', async (request, reply) => {
    requests.push({ path: request.url, headers: { ...request.headers } });
    if (server.ignoreRanges) {
      delete request.headers.range;
      delete request.headers['if-range'];
    }
    const status = answers.shift();
    if (status !== undefined) return reply.code(status).send();
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    const limit = holds.shift();
    if (limit === undefined || !(payload instanceof Readable) || reply.statusCode >= 300) return payload;
    return heldBody(payload, limit, waiting, closed);
  });
  await app.register(fastifyStatic, { root, prefix: '/media/' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the media server has no port');
  return Object.assign(server, { url: `http://127.0.0.1:${address.port}` });
}
