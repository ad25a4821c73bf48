/*
 * Drives the media switches end to end: a test posts a set of switches to the control route, then
 * requests a video and checks the status, headers or bytes that come back. The tests share one
 * app, and with it one set of switches and one queue of statuses, so they rely on the reset before
 * each. Requests are injected without a network, except in the slowed transfer, which needs a real
 * connection to read a body while it is still being sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './index.mjs';
import { mediaTestControl } from './mediaControl.mjs';

const video = '/media/video/1001001/720p.mp4';
let app;
// The plugin is marked to skip encapsulation, so its hooks land on this app itself and also run
// for the media routes that buildApp set up.
beforeAll(async () => {
  app = await buildApp({ testControl: true });
  await app.register(mediaTestControl);
});
afterAll(() => app.close());
// Also drops statuses a test queued but did not use up, which would otherwise answer the next
// test's video request.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));

/**
 * Each call replaces the whole set of switches, so one left out of the payload is turned off.
 * Without remoteAddress the key is omitted and inject's own loopback default applies.
 */
const media = (payload, remoteAddress) =>
  app.inject({
    method: 'POST',
    url: '/__control/media',
    payload,
    ...(remoteAddress ? { remoteAddress } : {}),
  });

describe('the media test control', () => {
  // The inner brackets are argument lists, so the last case posts an empty array, which is refused
  // although its typeof is "object". "cutAfter" fails as an unknown key.
  it.each([
    [{ ignoreRanges: 'yes' }],
    [{ holdAfterBytes: -1 }],
    [{ holdAfterBytes: 10, holdCount: 0 }],
    [{ status: 99 }],
    [{ cutAfter: 10 }],
    [{ bytesPerSecond: 0 }],
    [[]],
  ])('refuses %j', async (switches) => {
    expect((await media(switches)).statusCode).toBe(400);
  });

  it('is not there for other machines', async () => {
    expect((await media({ ignoreRanges: true }, '192.168.1.20')).statusCode).toBe(404);
    // The 206 shows that the refused POST changed nothing: with ignoreRanges on, this would be
    // 200.
    const reply = await app.inject({ url: video, headers: { range: 'bytes=0-9' } });
    expect(reply.statusCode).toBe(206);
  });

  it('answers the next requests with a status, then serves again; ignores ranges until reset', async () => {
    // Each GET takes one status from the queue [503, 503]. The third finds it empty, reaches
    // ignoreRanges, loses its Range header and gets the whole file with 200.
    await media({ status: 503, statusCount: 2, ignoreRanges: true });
    const statuses = [];
    for (let index = 0; index < 3; index += 1) {
      statuses.push((await app.inject({ url: video, headers: { range: 'bytes=0-9' } })).statusCode);
    }
    expect(statuses).toEqual([503, 503, 200]);

    await app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await app.inject({ url: video, headers: { range: 'bytes=0-9' } })).statusCode).toBe(206);
  });

  it('leaves the pictures alone: they neither take nor feel the switches', async () => {
    await media({ status: 503 });
    // Asked for first on purpose: had the picture taken the single queued status, the video below
    // would get 200.
    expect((await app.inject({ url: '/media/covers/1001.jpg' })).statusCode).toBe(200);
    expect((await app.inject({ url: video })).statusCode).toBe(503);
  });
});

describe('the media control for broken transfers', () => {
  it('answers a web page in place of the video, and a status with its Retry-After', async () => {
    await media({ page: 'text/html' });
    const page = await app.inject({ url: video });
    expect([page.statusCode, page.headers['content-type'], page.body.slice(0, 15)]).toEqual([
      200,
      'text/html',
      '<!doctype html>',
    ]);
    await media({ status: 429, retryAfter: 2 });
    const refused = await app.inject({ url: video });
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, '2']);
  });

  it('sends the video without its length', async () => {
    await media({ noLength: true });
    const reply = await app.inject({ url: video });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-length']).toBeUndefined();
    expect(reply.headers['transfer-encoding']).toBe('chunked');
  });
});

describe('a slowed video', () => {
  it('comes in small shares while slowed, and whole once the switch is off', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = `http://127.0.0.1:${app.server.address().port}`;
    // 1000 bytes per second in ten parts makes shares of 100 bytes, so the bound of 200 below
    // leaves room for two shares arriving in one read.
    await media({ bytesPerSecond: 1000 });
    const response = await fetch(`${address}${video}`);
    const reader = response.body.getReader();
    // A tenth of a second's share: unslowed, the first read brings tens of kilobytes.
    let received = (await reader.read()).value.length;
    expect(received).toBeLessThanOrEqual(200);
    // The body under way asks for the rate again before each share, so it sends the rest of its
    // current chunk at once.
    await media({});
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
    }
    expect(received).toBe(Number(response.headers.get('content-length')));
  });
});

describe('a close-delimited video', () => {
  it('goes with neither a length nor chunks, ends where asked, and a size check names no length', async () => {
    await media({ closeDelimited: true, endAfterBytes: 1000 });
    const head = await app.inject({ method: 'HEAD', url: video });
    expect([head.statusCode, head.headers['content-length']]).toEqual([200, undefined]);
    const cut = await app.inject({ url: video });
    expect([cut.statusCode, cut.headers['content-length'], cut.headers['transfer-encoding']]).toEqual([
      200,
      undefined,
      undefined,
    ]);
    expect(cut.headers.connection).toBe('close');
    expect(cut.rawPayload.length).toBe(1000);
    // The limit counts bytes sent, not positions in the file: this range starts at byte 1000 and
    // still gets 1000 bytes.
    const rest = await app.inject({ url: video, headers: { range: 'bytes=1000-' } });
    expect([rest.statusCode, rest.headers['content-range']]).toEqual([
      206,
      expect.stringMatching(/^bytes 1000-/),
    ]);
    expect(rest.rawPayload.length).toBe(1000);
  });
});

describe('a redirect to another host', () => {
  it('sends the requests that reach this host under another name there, and serves the ones that do not', async () => {
    await media({ redirectTo: 'http://media.test:8080' });
    const sent = await app.inject({ url: `${video}?x=1`, headers: { host: '127.0.0.1:8080' } });
    expect([sent.statusCode, sent.headers.location]).toEqual([302, `http://media.test:8080${video}?x=1`]);
    const served = await app.inject({ url: video, headers: { host: 'media.test:8080' } });
    expect(served.statusCode).toBe(200);
    // With a path the value no longer equals its own origin, so it is refused.
    expect((await media({ redirectTo: 'http://media.test:8080/other' })).statusCode).toBe(400);
  });
});

describe('a video moved on this host', () => {
  it('sends every request to the same address with the moved query, and serves that one', async () => {
    await media({ movedHere: true });
    const sent = await app.inject({ url: video });
    expect([sent.statusCode, sent.headers.location]).toEqual([302, `${video}?moved=1`]);
    // An address that already has a query gets the moved one joined with "&" instead of "?".
    const withQuery = await app.inject({ url: `${video}?x=1` });
    expect(withQuery.headers.location).toBe(`${video}?x=1&moved=1`);
    expect((await app.inject({ url: `${video}?moved=1` })).statusCode).toBe(200);
    expect((await media({ movedHere: 'yes' })).statusCode).toBe(400);
  });
});

describe('a size check', () => {
  it('takes no switch meant for the download after it', async () => {
    await media({ status: 503 });
    // HEAD returns before the status queue is touched, so the one 503 is still there for the GET.
    const head = await app.inject({ method: 'HEAD', url: video });
    expect([head.statusCode, Number(head.headers['content-length'])]).toEqual([200, expect.any(Number)]);
    expect((await app.inject({ url: video })).statusCode).toBe(503);
  });
});
