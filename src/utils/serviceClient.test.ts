/*
 * Runs the service client against a local instance of the service over real HTTP and checks both
 * directions of the exchange. The tests steer that service through its `__control` paths:
 * `override` plants a reply for an endpoint, `log` returns the requests received, and `reset` runs
 * before each test. The first group calls the client and compares the logged request with the
 * exact expected form body. The second group plants replies and checks which kind of answer the
 * client makes of them. The service, the client and the connectivity flag are shared by all tests,
 * so the globals must be in place before the client is imported.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer } from '../../server/index.mjs';
import { DEMO_API_KEY } from '../../server/demoSettings.mjs';
import type { Answer, Prefix } from './serviceClient';

// Node has no browser connectivity or page origin: those two globals stand in for the browser's,
// everything else (fetch, the form encoding, the local service) is the real thing.
let service: { url: string; close: () => Promise<void> };
/**
 * Only the type is imported at the top, which loads nothing; the module itself arrives in
 * `beforeAll`, once the globals it depends on exist.
 */
let client: typeof import('./serviceClient');
/**
 * The stubbed `navigator` is this very object, so a test goes offline by changing `onLine` in
 * place, without stubbing again.
 */
const online = { onLine: true };

async function control(path: string, init: { method: string; body?: unknown }) {
  const response = await fetch(`${service.url}/__control/${path}`, {
    method: init.method,
    headers: init.body === undefined ? {} : { 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // A refused control request fails here, at its cause, and not later as a puzzling mismatch in
  // the reply.
  expect(response.ok).toBe(true);
  return response;
}

/**
 * The reply's fields are laid beside the endpoint name: `raw` carries literal body text, which may
 * be invalid JSON, while `body` carries a value to be sent as JSON.
 */
const override = (endpoint: string, reply: Record<string, unknown>) =>
  control('override', { method: 'POST', body: { endpoint, ...reply } });

interface Logged {
  endpoint?: string;
  rawBody: string;
  fields: [string, string][];
  headers: Record<string, string>;
  url: string;
}
/**
 * Takes the newest log entry, so it has to be read before another request goes out. Control
 * requests don't count: the offline test finds the log empty after its own `reset`.
 */
const lastRequest = async (): Promise<Logged> => {
  const log = (await (await control('log', { method: 'GET' })).json()) as Logged[];
  const last = log.at(-1);
  if (!last) throw new Error('nothing was logged');
  return last;
};

// The order matters: the service's address is needed for `location`, and the client fixes its base
// address from `location` while it loads. Port 0 lets the system pick a free port, so parallel
// runs don't collide.
beforeAll(async () => {
  service = await startServer({ port: 0, testControl: true });
  vi.stubGlobal('navigator', online);
  vi.stubGlobal('location', new URL(service.url));
  client = await import('./serviceClient');
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await service.close();
});
// The offline test leaves `onLine` false, and log entries would otherwise carry over into the next
// test.
beforeEach(async () => {
  online.onLine = true;
  await control('reset', { method: 'POST', body: {} });
});

describe('request envelope', () => {
  const key = `apikey=${DEMO_API_KEY}`;
  // Each row holds a test name, the call, the endpoint and the expected raw body. The calls are
  // wrapped in functions because the table is built while the tests are collected, before
  // `beforeAll` has assigned `client`.
  const cases: [string, () => Promise<unknown>, string, string][] = [
    ['check-connection', () => client.checkConnection(), 'check-connection', key],
    [
      'visitor',
      () =>
        client.visitor({
          deviceid: 'QP1A.190711',
          brand: 'Xiaomi',
          model: 'Redmi Note 8',
          android_version: '10',
        }),
      'visitor',
      `${key}&deviceid=QP1A.190711&brand=Xiaomi&model=Redmi+Note+8&android_version=10`,
    ],
    [
      'anime-list in the order the screen gives',
      () =>
        client.getAnimeList([
          ['perpage', '15'],
          ['startpage', '30'],
          ['sort', '2'],
          ['genre', '7'],
          ['jenisanime', '1'],
        ]),
      'anime-list',
      `${key}&perpage=15&startpage=30&sort=2&genre=7&jenisanime=1`,
    ],
    [
      'search text with reserved and non-ASCII characters',
      () => client.searchAnime('0', "a b+c&d=e'f Pokémon ナルト"),
      'anime-search',
      `${key}&perpage=15&startpage=0&q=a+b%2Bc%26d%3De%27f+Pok%C3%A9mon+%E3%83%8A%E3%83%AB%E3%83%88`,
    ],
    ['anime-detail', () => client.getAnimeDetail('12'), 'anime-detail', `${key}&id=12`],
    [
      'broken-link with an empty message',
      () => client.sendBrokenLink('', '301', '12'),
      'broken-link',
      `${key}&pesan=&epsid=301&id=12`,
    ],
    [
      'send-masukan',
      () => client.sendMasukan('a@b.co', 'Video\nmacet', '2'),
      'send-masukan',
      `${key}&email=a%40b.co&deskripsi=Video%0Amacet&type=2`,
    ],
    ['pages', () => client.getPage('4'), 'pages', `${key}&id=4`],
  ];

  it.each(cases)('%s', async (_name, call, endpoint, body) => {
    await call();
    const sent = await lastRequest();
    expect(sent.url).toBe(`${service.url}/apis/mobile-new/${endpoint}`);
    // Comparing the raw text, not parsed fields, also pins field order and encoding: a space goes
    // out as `+`, a real plus as `%2B` and é as `%C3%A9`.
    expect(sent.rawBody).toBe(body);
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    // A plain form POST of the same body carries exactly the headers the HTTP client adds itself.
    await fetch(sent.url, { method: 'POST', body: new URLSearchParams(sent.rawBody) });
    // `lastRequest` now returns the plain POST, while `sent` still holds the client's. A header
    // added by the client alone would make the two differ.
    expect(sent.headers).toEqual((await lastRequest()).headers);
  });

  it('sends nothing when offline', async () => {
    online.onLine = false;
    expect(await client.getBanners()).toEqual({ kind: 'offline' });
    // The log is read directly because `lastRequest` throws when it is empty, which is the
    // expected outcome here.
    const log = (await (await control('log', { method: 'GET' })).json()) as unknown[];
    expect(log).toEqual([]);
  });
});

describe('replies', () => {
  // Every row is sent with status 200, so the body alone decides. Plain text, HTML and the empty
  // body already fail in `JSON.parse`; the others parse but are refused by the endpoint's decoder.
  // Both failures must end as `none`, not as a thrown error.
  const badBodies: [string, string, string][] = [
    ['not JSON', 'anime-detail', 'Service Unavailable'],
    ['an HTML error page', 'banner', '<html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['an object where an array is expected', 'banner', '{"image":"a","url":"b"}'],
    ['an array where an object is expected', 'anime-detail', '[]'],
    ['null where text is required', 'get-episode', '{"url":null,"list":[]}'],
    ['a number id where text is required', 'anime-detail', '{"id":12,"title":"A","episodes":[]}'],
    ['a wrong type inside a nested array', 'faq', '[{"pertanyaan":"Q","jawaban":5}]'],
    ['an empty body', 'information', ''],
  ];

  // An endpoint used in `badBodies` needs an entry here, since the lookup below asserts that one
  // exists.
  const callFor: Record<string, () => Promise<{ kind: string }>> = {
    'anime-detail': () => client.getAnimeDetail('1'),
    banner: () => client.getBanners(),
    'get-episode': () => client.getEpisode('1'),
    faq: () => client.getFaq(),
    information: () => client.getInformation(),
  };

  it.each(badBodies)('%s gives no reply', async (_name, endpoint, raw) => {
    await override(endpoint, { raw, status: 200 });
    await expect(callFor[endpoint]!()).resolves.toEqual({ kind: 'none' });
  });

  it('an empty array is a valid, empty reply', async () => {
    await override('banner', { body: [] });
    expect(await client.getBanners()).toEqual({ kind: 'ok', data: [] });
  });

  it('a transport error gives no reply', async () => {
    // Starting a second service and closing it at once yields a well-formed address where nothing
    // listens any more, so the connection itself fails.
    const { url, close } = await startServer({ port: 0 });
    await close();
    vi.stubGlobal('location', new URL(url));
    // Without this the import would return the client already loaded, which still points at the
    // running service.
    vi.resetModules();
    const detached = await import('./serviceClient');
    // `detached` keeps the dead address it loaded with, so the shared `location` can be put back
    // before the call.
    vi.stubGlobal('location', new URL(service.url));
    expect(await detached.getBanners()).toEqual({ kind: 'none' });
  });

  it('reads a list page up to the first element that is not text', async () => {
    const good = { id: '1', title: 'A', imageCover: 'c', statusTayang: '1', tahun: '2020', rating: '8' };
    // The second element has the number 2 as its id, which ends the page there: the valid third
    // element is dropped too, leaving one item and `complete` false.
    await override('anime-search', { body: [good, { ...good, id: 2 }, good] });
    const answer = await client.searchAnime('0', 'a');
    // Any answer other than `ok` turns the expression into `false`, which cannot match. The match
    // also checks the array's length, so a second item would fail.
    expect(answer.kind === 'ok' && answer.data).toMatchObject({ complete: false, items: [{ id: '1' }] });
  });

  it('reads a numeric quality label as its text form', async () => {
    const list = [
      { id: 5, server: 'Utama', quality: 720 },
      { id: '6', server: 'Cadangan', quality: '480p' },
    ];
    await override('get-episode', { body: { url: 'https://video.example/1.mp4', list } });
    expect(await client.getEpisode('1')).toEqual({
      kind: 'ok',
      data: {
        url: 'https://video.example/1.mp4',
        list: [
          { id: '5', server: 'Utama', quality: '720' },
          { id: '6', server: 'Cadangan', quality: '480p' },
        ],
      },
    });
  });

  describe('"status_proses"', () => {
    const title = { id: '1', title: 'A', imageCover: 'c', statusTayang: '0', tahun: '2020', rating: '8' };
    // One title for each type the field may arrive in: text, number, boolean, object, null and
    // left out.
    const page = [
      { ...title, id: '1', status_proses: '0' },
      { ...title, id: '2', status_proses: 1 },
      { ...title, id: '3', status_proses: true },
      { ...title, id: '4', status_proses: { kode: 0 } },
      { ...title, id: '5', status_proses: null },
      { ...title, id: '6' },
    ];

    it('is read by the new updates: a number as its text, any other type as absent', async () => {
      await override('anime-list', { body: page });
      const answer = await client.getUpdateList([['startpage', '0']]);
      // A page that stays complete shows that an odd status never cuts off the titles after it.
      expect(answer.kind === 'ok' && answer.data.complete).toBe(true);
      expect(answer.kind === 'ok' && answer.data.items.map((item) => [item.id, item.status_proses])).toEqual([
        ['1', '0'],
        ['2', '1'],
        ['3', null],
        ['4', null],
        ['5', null],
        ['6', null],
      ]);
    });

    const ignoring: [string, string, () => Promise<Answer<Prefix<unknown>>>][] = [
      ['the list by kind', 'anime-list', () => client.getAnimeList([['startpage', '0']])],
      ['the search', 'anime-search', () => client.searchAnime('0', 'a')],
    ];
    it.each(ignoring)('is not looked at by %s', async (_name, endpoint, call) => {
      await override(endpoint, { body: page });
      const answer = await call();
      // Empty objects match any title, so this checks only that all six came through.
      expect(answer.kind === 'ok' && answer.data).toMatchObject({
        complete: true,
        items: page.map(() => ({})),
      });
    });
  });

  it('sends a numeric genre id back as its decimal text', async () => {
    await override('genre-list', { body: [{ id: 7, title: 'Aksi' }] });
    expect(await client.getGenres()).toEqual({ kind: 'ok', data: [{ id: '7', title: 'Aksi' }] });
  });

  // `status` is expected where the endpoint hands that status on, `none` where it gives it no
  // meaning. The detail endpoint names only 404, so 404 is passed on while 500 becomes `none`; the
  // FAQ names none, so even 404 is `none`.
  const statuses: [string, number, string, () => Promise<{ kind: string }>][] = [
    ['anime-list', 404, 'status', () => client.getAnimeList([['startpage', '0']])],
    ['anime-search', 404, 'status', () => client.searchAnime('0', 'x')],
    ['schedule', 404, 'status', () => client.getSchedule()],
    ['anime-detail', 404, 'status', () => client.getAnimeDetail('1')],
    ['anime-detail', 500, 'none', () => client.getAnimeDetail('1')],
    ['banner', 500, 'none', () => client.getBanners()],
    ['get-episode', 403, 'status', () => client.getEpisode('1')],
    ['check-connection', 500, 'status', () => client.checkConnection()],
    [
      'visitor',
      403,
      'status',
      () => client.visitor({ deviceid: 'x', brand: 'b', model: 'm', android_version: '1' }),
    ],
    ['pages', 500, 'status', () => client.getPage('1')],
    ['faq', 404, 'none', () => client.getFaq()],
  ];

  it.each(statuses)('%s answering %i gives %s', async (endpoint, status, kind, call) => {
    await override(endpoint, { status, body: {} });
    const answer = await call();
    expect(answer.kind).toBe(kind);
    // Only the `status` kind carries a number to compare.
    if (kind === 'status') expect(answer).toMatchObject({ status });
  });

  it('a wrong API key is refused by the service', async () => {
    // This goes round the client, which always puts its own key first. The refusal shows that the
    // service does check the key.
    const response = await fetch(`${service.url}/apis/mobile-new/banner`, {
      method: 'POST',
      body: new URLSearchParams({ apikey: 'wrong' }),
    });
    expect(response.status).toBe(403);
  });
});
