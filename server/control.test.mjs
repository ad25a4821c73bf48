/*
 * Exercises the test control through injected requests, without opening a port: reply overrides,
 * delays, held replies, the request log, and who may reach the control routes. Most tests share
 * one app built with the control on, so overrides, holds and log live on between tests and are
 * wiped by a reset before each. A typical test posts overrides, sends API requests through the
 * client helper, then checks the replies or reads the log back. The last test builds a second app,
 * with the control left off.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from './index.mjs';
import { client, FORM } from './testSupport.mjs';

let app;
let send;
beforeAll(async () => {
  app = await buildApp({ testControl: true });
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ send } = client(app));
});
afterAll(() => app.close());
// Clears overrides and log and lets go of leftover holds, so the log counts below start at zero.
// The reset is not logged itself, as only API and media requests are recorded.
beforeEach(() => app.inject({ method: 'POST', url: '/__control/reset' }));

/**
 * Returns the whole reply instead of checking it, because some tests expect 200 and others 400.
 */
const override = (body) => app.inject({ method: 'POST', url: '/__control/override', payload: body });
const log = async () => (await app.inject({ method: 'GET', url: '/__control/log' })).json();
const answer = async (endpoint, fields) => {
  const reply = await send(endpoint, fields);
  return [reply.statusCode, reply.body];
};

describe('overrides', () => {
  // Each expected answer is a status with a body, or a status alone where the normal catalogue
  // answer is due.
  it.each([
    {
      name: 'a status once, then the normal answer',
      given: [{ endpoint: 'faq', status: 404, once: true }],
      answers: [[404, ''], [200]],
    },
    {
      name: 'a JSON body every time',
      given: [{ endpoint: 'faq', body: [{ pertanyaan: 'T', jawaban: 'J' }] }],
      answers: [
        [200, '[{"pertanyaan":"T","jawaban":"J"}]'],
        [200, '[{"pertanyaan":"T","jawaban":"J"}]'],
      ],
    },
    {
      name: 'a raw body as is, with its status',
      given: [{ endpoint: 'faq', raw: '{"unfinished": ', status: 500 }],
      answers: [
        [500, '{"unfinished": '],
        [500, '{"unfinished": '],
      ],
    },
    {
      name: 'a null body',
      given: [{ endpoint: 'faq', body: null, once: true }],
      answers: [[200, 'null'], [200]],
    },
    {
      name: 'once overrides in order, then the standing one',
      given: [
        { endpoint: 'faq', status: 500 },
        { endpoint: 'faq', status: 404, once: true },
        { endpoint: 'faq', raw: 'dua', once: true },
      ],
      answers: [
        [404, ''],
        [200, 'dua'],
        [500, ''],
        [500, ''],
      ],
    },
    {
      name: 'a later standing override replacing the earlier one',
      given: [
        { endpoint: 'faq', status: 500 },
        { endpoint: 'faq', status: 403 },
      ],
      answers: [
        [403, ''],
        [403, ''],
      ],
    },
    {
      name: 'only the named endpoint',
      given: [{ endpoint: 'pages', status: 500 }],
      answers: [[200]],
    },
  ])('answers $name', async ({ given, answers }) => {
    // Posted one after another, since the order of arrival sets the order in which one-time
    // overrides are used up.
    for (const body of given) expect((await override(body)).statusCode).toBe(200);
    for (const expected of answers) {
      const [status, body] = await answer('faq');
      // With one expected element only the status is compared, so these rows don't depend on the
      // sample catalogue's texts.
      expect(expected.length === 1 ? [status] : [status, body]).toEqual(expected);
    }
  });

  it('answers even a request without the key, and anything after a reset normally', async () => {
    // The request below carries no key and would normally get 403; the override replies before the
    // key is checked.
    await override({ endpoint: 'anime-list', body: [] });
    const reply = await app.inject({
      method: 'POST',
      url: '/apis/mobile-new/anime-list',
      headers: { 'content-type': FORM },
      payload: 'startpage=0',
    });
    expect([reply.statusCode, reply.body]).toEqual([200, '[]']);
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
    // No page size is sent, so the default of 10 applies.
    expect((await send('anime-list')).json()).toHaveLength(10);
  });

  describe('with a delay', () => {
    // Runs even when an expectation fails; otherwise the faked setTimeout would stay in place for
    // later tests.
    afterEach(() => vi.useRealTimers());

    it.each([
      ['the override', { status: 500 }, 500],
      ['the normal answer', {}, 200],
    ])('sends %s only after the delay', async (_case, rest, status) => {
      // With nothing but a delay, the override holds no reply of its own, so the request goes on
      // to the key check and the normal handler.
      await override({ endpoint: 'faq', delayMs: 5000, ...rest });
      // Only setTimeout is faked, which the service's delay uses; setImmediate and the other
      // timers keep running, so injected requests still move forward.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      let settled;
      const pending = send('faq').then((reply) => (settled = reply));
      // The request is logged just before its delay starts.
      while ((await log()).length === 0) await vi.advanceTimersByTimeAsync(0);
      // The fake clock has not moved since the delay began, so 4999 ms leaves it 1 ms short of
      // 5000, and the next step of 1 ms ends it.
      await vi.advanceTimersByTimeAsync(4999);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await pending;
      expect(settled.statusCode).toBe(status);
    });
  });

  describe('held', () => {
    const release = (endpoint) =>
      app.inject({ method: 'POST', url: '/__control/release', payload: { endpoint } });
    // Notes the reply when it comes, so a test can see that a request is still unanswered without
    // awaiting it.
    const track = (promise) => {
      const entry = { settled: undefined, promise };
      void promise.then((reply) => (entry.settled = reply));
      return entry;
    };
    /** Still waiting once its request is logged and the event loop has turned a good many times. */
    const expectWaiting = async (entries, logged) => {
      // `logged` counts all requests since the last reset, not just the waiting ones, so answered
      // requests must be included.
      while ((await log()).length < logged) await new Promise((resolve) => setImmediate(resolve));
      for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
      expect(entries.map((entry) => entry.settled)).toEqual(entries.map(() => undefined));
    };
    const status = async (entry) => (await entry.promise).statusCode;

    it('answers each held reply only when it is let go, oldest first', async () => {
      await override({ endpoint: 'faq', status: 500, held: true, once: true });
      await override({ endpoint: 'faq', status: 503, held: true, once: true });
      const first = track(send('faq'));
      const second = track(send('faq'));
      await expectWaiting([first, second], 2);
      expect((await release('faq')).statusCode).toBe(200);
      expect(await status(first)).toBe(500);
      // Still 2: letting the first reply go adds no log entry.
      await expectWaiting([second], 2);
      await release('faq');
      expect(await status(second)).toBe(503);
    });

    it('goes at once when let go before its request came, and a reset lets every held one go', async () => {
      await override({ endpoint: 'faq', status: 404, held: true, once: true });
      // The override stays queued and only its hold is resolved, so the later request takes it and
      // passes straight through.
      await release('faq');
      expect((await send('faq')).statusCode).toBe(404);
      // No status or body is given, so once let go the request gets the normal answer, 200.
      await override({ endpoint: 'faq', held: true, once: true });
      const pending = track(send('faq'));
      await expectWaiting([pending], 2);
      // The pending request has already taken its override, so clearing the overrides alone would
      // leave it waiting; the reset also resolves every hold.
      await app.inject({ method: 'POST', url: '/__control/reset' });
      expect(await status(pending)).toBe(200);
    });

    it('refuses to let go of what is not held', async () => {
      expect((await release('faq')).statusCode).toBe(400);
    });
  });

  it.each([
    ['no endpoint', { status: 404 }],
    ['an endpoint that is no name', { endpoint: '../faq' }],
    ['a misspelt key', { endpoint: 'faq', dealyMs: 10 }],
    ['a status that is no status', { endpoint: 'faq', status: '404' }],
    ['a status out of range', { endpoint: 'faq', status: 99 }],
    ['both body and raw', { endpoint: 'faq', body: {}, raw: '{}' }],
    ['a raw body that is no text', { endpoint: 'faq', raw: { a: 1 } }],
    ['a negative delay', { endpoint: 'faq', delayMs: -1 }],
    ['a delay over a minute', { endpoint: 'faq', delayMs: 60_001 }],
    ['once that is no truth value', { endpoint: 'faq', once: 'yes' }],
    ['held that is no truth value', { endpoint: 'faq', held: 1, once: true }],
    ['a held reply that is not once', { endpoint: 'faq', held: true }],
    ['an array', [{ endpoint: 'faq' }]],
  ])('refuses an override with %s', async (_case, body) => {
    const reply = await override(body);
    expect(reply.statusCode).toBe(400);
    // A refused override must leave nothing behind: it is checked in full before it is stored.
    expect((await send('faq')).statusCode).toBe(200);
  });

  it('refuses a body that is not JSON', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/__control/override',
      headers: { 'content-type': 'application/json' },
      payload: '{endpoint: faq}',
    });
    expect(reply.statusCode).toBe(400);
  });
});

describe('log', () => {
  it('keeps every API request with its raw body, its fields in wire order and its headers', async () => {
    // Covers an escaped é, a plus for a space, a repeated field and an empty one. The raw body
    // must keep them as sent, while the fields come decoded, as in "kafé kecil".
    const rawBody = 'apikey=KnvDemo_2026localCatalogue01&startpage=0&q=kaf%C3%A9+kecil&q=dua&genre=';
    await app.inject({
      method: 'POST',
      url: '/apis/mobile-new/anime-search',
      headers: { 'content-type': FORM, 'X-Extra': 'Satu' },
      payload: rawBody,
    });
    await send('check-connection');
    // An unknown endpoint is logged too, because recording comes before the handler lookup.
    await send('nothing-here', [['id', '1']]);
    const entries = await log();
    expect(entries).toHaveLength(3);
    expect(entries[0]).toMatchObject({
      endpoint: 'anime-search',
      method: 'POST',
      rawBody,
      fields: [
        ['apikey', 'KnvDemo_2026localCatalogue01'],
        ['startpage', '0'],
        ['q', 'kafé kecil'],
        ['q', 'dua'],
        ['genre', ''],
      ],
      url: 'http://localhost:80/apis/mobile-new/anime-search',
    });
    // Header names arrive in lower case, while their values keep their case.
    expect(entries[0].headers).toMatchObject({ 'content-type': FORM, 'x-extra': 'Satu' });
    expect(typeof entries[0].time).toBe('number');
    expect(entries.map((entry) => [entry.endpoint, entry.rawBody])).toEqual([
      ['anime-search', rawBody],
      ['check-connection', 'apikey=KnvDemo_2026localCatalogue01'],
      ['nothing-here', 'apikey=KnvDemo_2026localCatalogue01&id=1'],
    ]);
  });

  it('keeps media requests with their "auth" header, and is emptied on request', async () => {
    await app.inject({
      method: 'GET',
      url: '/media/video/1002001/720p.mp4',
      headers: { auth: 'kinovela-demo', range: 'bytes=0-9' },
    });
    // The query is cut from the logged `media` path, and without an "auth" header the entry has
    // none.
    await app.inject({ method: 'GET', url: '/media/covers/1002.jpg?v=1' });
    const entries = await log();
    expect(entries.map((entry) => [entry.media, entry.headers.auth])).toEqual([
      ['/media/video/1002001/720p.mp4', 'kinovela-demo'],
      ['/media/covers/1002.jpg', undefined],
    ]);
    expect(entries[0].headers.range).toBe('bytes=0-9');
    expect((await app.inject({ method: 'DELETE', url: '/__control/log' })).statusCode).toBe(200);
    expect(await log()).toEqual([]);
  });
});

describe('access', () => {
  it('is refused from another machine', async () => {
    const remote = { remoteAddress: '192.168.1.20' };
    for (const [method, url] of [
      ['POST', '/__control/reset'],
      ['POST', '/__control/override'],
      ['GET', '/__control/log'],
      ['DELETE', '/__control/log'],
    ]) {
      expect(
        (await app.inject({ method, url, payload: { endpoint: 'faq', status: 500 }, ...remote })).statusCode,
      ).toBe(404);
    }
    // The override tried above asked for status 500; a 200 here shows that it never reached the
    // route.
    expect((await send('faq')).statusCode).toBe(200);
    expect(
      (await app.inject({ method: 'GET', url: '/__control/log', remoteAddress: '::1' })).statusCode,
    ).toBe(200);
  });

  it('does not exist when switched off', async () => {
    // Needs its own close in the finally block, since afterAll closes only the shared app.
    const plain = await buildApp();
    try {
      for (const [method, url] of [
        ['POST', '/__control/reset'],
        ['POST', '/__control/override'],
        ['GET', '/__control/log'],
        ['DELETE', '/__control/log'],
      ]) {
        expect(
          (await plain.inject({ method, url, payload: { endpoint: 'faq', status: 500 } })).statusCode,
        ).toBe(404);
      }
      expect((await client(plain).send('faq')).statusCode).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
