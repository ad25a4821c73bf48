/*
 * Checks the public API from the outside: forms are posted to an app built with its own key, and
 * the replies are compared with the catalogue the service itself reads. Expected sizes and many
 * ids come from that catalogue, while some titles, counts and addresses are written out and must
 * follow when its data changes. The groups go from rules shared by all endpoints to lists, search
 * and single records. Nothing here changes the app, so the tests need no reset and no order among
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from './catalogue/catalogue.mjs';
import { BODY_LIMIT, buildApp } from './index.mjs';
import { client, FORM, post } from './testSupport.mjs';

/**
 * Differs from the demo key on purpose: one case below sends the demo key and must get 403, which
 * shows that the settings handed to the app are the ones in force.
 */
const KEY = 'Test_key_for_the_unit_tests1';
let app;
beforeAll(async () => {
  app = await buildApp({ settings: { server: '', apiKey: KEY, storeLink: 'x', downloadAuth: 'y' } });
});
afterAll(() => app.close());

/**
 * For requests made with the bare post helper, which adds no key. The send helper below adds it on
 * its own.
 */
const withKey = (fields = []) => [['apikey', KEY], ...fields];
const send = (endpoint, fields) => client(app, KEY).send(endpoint, fields);
const allPages = (endpoint, fields, perpage) => client(app, KEY).allPages(endpoint, fields, perpage);
/**
 * Same options as the service's own collator, so both agree on order: letter case and accents
 * count as equal, and digits compare by value, 2 before 10.
 */
const collator = new Intl.Collator('id', { sensitivity: 'base', numeric: true });
const isTextOrNull = (value) => typeof value === 'string' || value === null;

describe('envelope', () => {
  it.each([
    ['no key', []],
    ['a wrong key', [['apikey', 'KnvDemo_2026localCatalogue01']]],
    ['the key in another case', [['apikey', 'test_key_for_the_unit_tests1']]],
    ['the key not as "apikey"', [['key', 'Test_key_for_the_unit_tests1']]],
  ])('answers 403 to %s', async (_case, fields) => {
    // The key is checked before the name is looked up, so even an unknown endpoint gives 403 here
    // and not 404.
    for (const endpoint of ['check-connection', 'anime-list', 'no-such-endpoint']) {
      expect((await post(app, endpoint, fields)).statusCode).toBe(403);
    }
  });

  it('answers every endpoint of the protocol with 200 and unknown ones with 404', async () => {
    const endpoints = [
      ['check-connection', []],
      [
        'visitor',
        [
          ['deviceid', 'abc'],
          ['brand', 'Merk'],
          ['model', 'M1'],
          ['android_version', '14'],
        ],
      ],
      ['banner', []],
      ['information', []],
      ['rekomendasi', []],
      ['ongoing', []],
      ['anime-list', []],
      ['genre-list', []],
      ['anime-search', [['q', 'a']]],
      ['schedule', []],
      ['anime-detail', [['id', '1001']]],
      ['check-rate-vote', [['id', '1001']]],
      ['get-episode', [['id', '1001001']]],
      ['get-server', [['id', '10010012']]],
      [
        'broken-link',
        [
          ['pesan', ''],
          ['epsid', '1001001'],
          ['id', '1001'],
        ],
      ],
      [
        'send-masukan',
        [
          ['email', 'a@b.c'],
          ['deskripsi', 'Halo'],
          ['type', '1'],
        ],
      ],
      ['faq', []],
      ['pages', [['id', '1']]],
    ];
    for (const [endpoint, fields] of endpoints) {
      const reply = await send(endpoint, fields);
      // The endpoint name is part of the compared value, so that a failure inside the loop tells
      // which one it was.
      expect([endpoint, reply.statusCode, reply.headers['content-type']]).toEqual([
        endpoint,
        200,
        'application/json; charset=utf-8',
      ]);
      expect(() => reply.json()).not.toThrow();
    }
    // One letter away from a real name, and sent with the right key: only the lookup can refuse
    // it.
    expect((await send('anime-lists')).statusCode).toBe(404);
  });

  it('takes only POST with a form body of sane size', async () => {
    const get = await app.inject({ method: 'GET', url: '/apis/mobile-new/faq' });
    expect(get.statusCode).toBe(404);
    const json = await app.inject({
      method: 'POST',
      url: '/apis/mobile-new/faq',
      payload: { apikey: 'Test_key_for_the_unit_tests1' },
    });
    expect(json.statusCode).toBe(415);
    // The value alone fills the limit, so the key and the field names push the body over it. The
    // next request leaves 1000 bytes free, far more than those take, and must pass.
    const large = await post(app, 'send-masukan', withKey([['deskripsi', 'x'.repeat(BODY_LIMIT)]]));
    expect(large.statusCode).toBe(413);
    const fits = await post(app, 'send-masukan', withKey([['deskripsi', 'x'.repeat(BODY_LIMIT - 1000)]]));
    expect(fits.statusCode).toBe(200);
  });

  it('reads percent-encoded utf-8 and "+" as the browser encodes them', async () => {
    // The payload is written by hand so that no helper decides the encoding: %C3%A9 is é in UTF-8
    // and the plus sign is a space, giving "kafé kecil".
    const reply = await app.inject({
      method: 'POST',
      url: '/apis/mobile-new/anime-search',
      headers: { 'content-type': FORM },
      payload: 'apikey=Test_key_for_the_unit_tests1&q=kaf%C3%A9+kecil',
    });
    expect(reply.json().map((title) => title.title)).toEqual(['Kafé Kecil']);
  });
});

describe('anime-list', () => {
  it('pages by item offset to a 404 past the end, 10 to a page by default', async () => {
    const { items, pageSizes } = await allPages('anime-list', [['sort', '4']]);
    expect(items).toHaveLength(catalogue.titles.length);
    // As many different ids as titles: no title came twice or was skipped between pages.
    expect(new Set(items.map((title) => title.id)).size).toBe(catalogue.titles.length);
    // With 132 titles and pages of 15 there are eight full pages and a last one of 12. The check
    // relies on the number of titles not being a multiple of 15, as the remainder would then be 0.
    expect(pageSizes.at(-1)).toBe(catalogue.titles.length % 15);
    expect(pageSizes.slice(0, -1).every((size) => size === 15)).toBe(true);
    expect((await send('anime-list', [['startpage', '0']])).json()).toHaveLength(10);
    // A larger "perpage" is cut to 100, not refused.
    expect((await send('anime-list', [['perpage', '500']])).json()).toHaveLength(100);
    // The offset equal to the length is the first one past the end: offsets count from 0.
    expect((await send('anime-list', [['startpage', String(catalogue.titles.length)]])).statusCode).toBe(404);
    // Far too large for an exact number, yet made of digits only, so it counts as a page past the
    // end (404) and not as a malformed field (400).
    expect((await send('anime-list', [['startpage', '99999999999999999999']])).statusCode).toBe(404);
  });

  // "-1" and "satu" fail because only digits are allowed; "0" is a whole number but would make an
  // empty page. A genre must be given by id, so its title is refused.
  it.each([
    ['startpage', '-1'],
    ['startpage', 'satu'],
    ['perpage', '0'],
    ['sort', '6'],
    ['jenisanime', 'tv'],
    ['statustayang', '2'],
    ['genre', 'Aksi'],
  ])('answers 400 to %s "%s"', async (name, value) => {
    expect((await send('anime-list', [[name, value]])).statusCode).toBe(400);
  });

  it('gives the list form, all values text or null', async () => {
    const { items } = await allPages('anime-list', [], 100);
    for (const title of items) {
      // Both sides are sorted, so the order of keys does not matter, but a missing or an extra key
      // fails.
      expect(Object.keys(title).sort()).toEqual(
        [
          'id',
          'title',
          'imageCover',
          'statusTayang',
          'status_proses',
          'tahun',
          'totalEpisode',
          'rating',
          'episode',
          'episodeLanjutan',
        ].sort(),
      );
      // Years, ratings and counts travel as text too; a bare number or boolean would fail here.
      expect(Object.values(title).every(isTextOrNull)).toBe(true);
      expect(title.imageCover).toBe(`http://localhost:80/media/covers/${title.id}.jpg`);
    }
    // These three counts make sure that the catalogue holds enough titles of either kind for the
    // checks on them to mean something.
    expect(items.filter((title) => title.episodeLanjutan !== null).length).toBeGreaterThan(10);
    expect(items.filter((title) => title.episodeLanjutan === null).length).toBeGreaterThan(10);
    expect(items.filter((title) => title.statusTayang === '1').length).toBeGreaterThan(15);
  });

  const year = (title) => Number(title.tahun);
  const rating = (title) => Number(title.rating);
  // Leaves out the id that the service uses as its last tie-breaker, so titles that compare as
  // equal may stand in either order.
  const titleOrder = (a, b) => collator.compare(a.title, b.title);
  // Each function tells whether two neighbours may stand as they do. For sort 1, 2020 before 2019
  // is fine whatever the titles, but within the same year the titles must run A to Z.
  it.each([
    ['1', 'newest year first', (a, b) => year(a) >= year(b) && (year(a) > year(b) || titleOrder(a, b) <= 0)],
    ['2', 'oldest year first', (a, b) => year(a) <= year(b) && (year(a) < year(b) || titleOrder(a, b) <= 0)],
    ['3', 'highest rating first', (a, b) => rating(a) >= rating(b)],
    ['4', 'A to Z', (a, b) => titleOrder(a, b) <= 0],
    ['5', 'Z to A', (a, b) => titleOrder(a, b) >= 0],
  ])('sort %s orders %s over all pages', async (sort, _meaning, inOrder) => {
    const { items } = await allPages('anime-list', [['sort', sort]]);
    expect(items).toHaveLength(catalogue.titles.length);
    // Because of the slice, the index points at the title just before the one being checked. The
    // misplaced titles are collected, so a failure shows them.
    const misplaced = items.slice(1).filter((title, index) => !inOrder(items[index], title));
    expect(misplaced).toEqual([]);
  });

  it('without a sort gives the airing titles first', async () => {
    const { items } = await allPages('anime-list', [], 10);
    // Counts the airing titles in the whole list, then expects exactly that many at its front; one
    // finished title among them would fail.
    const airing = items.filter((title) => title.statusTayang === '1').length;
    expect(items.slice(0, airing).every((title) => title.statusTayang === '1')).toBe(true);
  });

  // The expectation is taken from the detail form, where genres appear by name: id 11 must select
  // the same titles as "Olahraga". Splitting the text compares whole names, not parts of them.
  it.each([
    ['statustayang', '1', (detail) => detail.status_tayang === '1'],
    ['statustayang', '0', (detail) => detail.status_tayang === '0'],
    ['genre', '11', (detail) => detail.categories.split(', ').includes('Olahraga')],
    ['genre', '1', (detail) => detail.categories.split(', ').includes('Aksi')],
  ])('filter %s %s gives only and all matching titles', async (name, value, matches) => {
    const { items } = await allPages('anime-list', [
      ['sort', '4'],
      [name, value],
    ]);
    const details = await Promise.all(
      catalogue.titles.map(async (title) => (await send('anime-detail', [['id', title.id]])).json()),
    );
    const expected = details.filter(matches).map((detail) => detail.id);
    // Without this, a filter that matches nothing on either side would pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(items.map((title) => title.id).sort()).toEqual(expected.sort());
  });

  it('kind filters split the catalogue into five parts, and combine with the other filters', async () => {
    const kinds = await Promise.all(
      ['1', '2', '3', '4', '5'].map(
        async (kind) => (await allPages('anime-list', [['jenisanime', kind]])).items,
      ),
    );
    // 56 + 20 + 22 + 16 + 18 = 132, the whole catalogue. Together with the count of different ids
    // below, this shows that no title has two kinds or none.
    expect(kinds.map((items) => items.length)).toEqual([56, 20, 22, 16, 18]);
    expect(new Set(kinds.flat().map((title) => title.id)).size).toBe(catalogue.titles.length);
    // Index 2 is the reply to kind "3", as the list starts at 0.
    const movies = new Set(kinds[2].map((title) => title.id));
    const airingMovies = await allPages('anime-list', [
      ['jenisanime', '3'],
      ['statustayang', '1'],
    ]);
    expect(airingMovies.items.every((title) => movies.has(title.id) && title.statusTayang === '1')).toBe(
      true,
    );
    // A well-formed id that no title has is an empty result, hence 404 and not 400.
    expect((await send('anime-list', [['genre', '99']])).statusCode).toBe(404);
  });
});

describe('anime-search', () => {
  // The first three rows differ only in letter case and outer spaces and must find the same
  // titles. The accent is kept in all of them, because the search folds case but does not strip
  // accents.
  it.each([
    ['kafé', ['Kafé Kecil', 'Kisah Kafé Ajaib', 'Kisah Kafé Merah', 'Kisah Kafé Terakhir']],
    ['KAFÉ', ['Kafé Kecil', 'Kisah Kafé Ajaib', 'Kisah Kafé Merah', 'Kisah Kafé Terakhir']],
    ['  kafé  ', ['Kafé Kecil', 'Kisah Kafé Ajaib', 'Kisah Kafé Merah', 'Kisah Kafé Terakhir']],
    // Only in the other titles; "Pendekar dan Kupu-Kupu" has none.
    [
      'butterfly',
      [
        'Kisah Kupu-Kupu Perak',
        'Kupu-Kupu Biru',
        'Kupu-Kupu dan Lentera',
        'Kupu-Kupu dan Pendekar',
        'Pedang dan Kupu-Kupu',
      ],
    ],
  ])('finds "%s" in titles and other titles, A to Z', async (q, titles) => {
    const { items } = await allPages('anime-search', [['q', q]]);
    expect(items.map((title) => title.title)).toEqual(titles);
  });

  it('answers 404 for nothing found, an empty text and a page past the end', async () => {
    expect((await send('anime-search', [['q', 'tidak ada judul begini']])).statusCode).toBe(404);
    expect((await send('anime-search', [['q', '']])).statusCode).toBe(404);
    // A missing "q" is treated like an empty one, which finds nothing instead of everything.
    expect((await send('anime-search', [])).statusCode).toBe(404);
    // A common word, chosen because its hits fill more than one page, so that paging is tested on
    // search too.
    const { items, pageSizes } = await allPages('anime-search', [['q', 'kisah']]);
    expect(items.every((title) => title.title.toLowerCase().includes('kisah'))).toBe(true);
    expect(pageSizes.length).toBeGreaterThan(1);
  });
});

describe('single records', () => {
  // A title whose last episode also covers the next one. Three episodes or more leave some before
  // it to check, and searching the catalogue avoids a fixed id.
  const joined = catalogue.titles.find(
    (title) => title.episodes.length >= 3 && title.episodes.at(-1).episodeLanjutan,
  );
  // The counterpart, whose last episode has no continuation; its first two episodes also serve the
  // test of sources.
  const plain = catalogue.titles.find(
    (title) => title.episodes.length >= 3 && !title.episodes.at(-1).episodeLanjutan,
  );

  it('gives the detail with its episodes, continuations mostly null', async () => {
    const detail = (await send('anime-detail', [['id', joined.id]])).json();
    expect(Object.keys(detail).sort()).toEqual(
      [
        'id',
        'title',
        'image_video',
        'image_cover',
        'status_tayang',
        'rating',
        'other_title',
        'total_episode',
        'tahun',
        'voting',
        'categories',
        'content',
        'episodes',
      ].sort(),
    );
    const last = detail.episodes.at(-1);
    // A continuation is the number right after its episode: a last episode "12" would carry "13".
    expect(last.episode_lanjutan).toBe(String(Number(last.episode) + 1));
    expect(detail.episodes.slice(0, -1).every((episode) => episode.episode_lanjutan === null)).toBe(true);
    expect(detail.episodes.map((episode) => episode.episode)).toEqual(
      detail.episodes.map((_episode, index) => String(index + 1)),
    );
    const plainDetail = (await send('anime-detail', [['id', plain.id]])).json();
    expect(plainDetail.episodes.length).toBeGreaterThan(2);
    expect(plainDetail.episodes.every((episode) => episode.episode_lanjutan === null)).toBe(true);
    // A title without episodes gives an empty list, not null and not 404.
    expect((await send('anime-detail', [['id', '1132']])).json().episodes).toEqual([]);
  });

  it('gives an episode its sources and each source its own video address', async () => {
    const [first, second] = plain.episodes.map((episode) => episode.id);
    const reply = (await send('get-episode', [['id', first]])).json();
    expect(reply.list.map((source) => [source.server, source.quality])).toEqual([
      ['Kinovela', '720p'],
      ['Cadangan', '480p'],
      ['Cermin', '360p'],
    ]);
    // The address that comes with an episode is that of its first source, so it equals the first
    // one fetched below.
    expect(reply.url).toBe(`http://localhost:80/media/video/${first}/720p.mp4`);
    const urls = [];
    // Asked one at a time, so the addresses line up with the order of the list.
    for (const source of reply.list) urls.push((await send('get-server', [['id', source.id]])).json().url);
    expect(urls).toEqual([
      `http://localhost:80/media/video/${first}/720p.mp4`,
      `http://localhost:80/media/video/${first}/480p.webm`,
      `http://localhost:80/media/video/${first}/360p.mp4`,
    ]);
    // The number of sources differs between episodes: three for the first, two for the second.
    expect((await send('get-episode', [['id', second]])).json().list).toHaveLength(2);
  });

  // "toString" exists on every plain object by inheritance, so a bare lookup among the pages would
  // find it; only the object's own keys may count.
  it.each([
    ['anime-detail', '9999'],
    ['anime-detail', ''],
    ['get-episode', '1001999'],
    ['get-server', '10010019'],
    ['pages', '5'],
    ['pages', 'toString'],
  ])('answers 404 to %s with id "%s"', async (endpoint, id) => {
    expect((await send(endpoint, [['id', id]])).statusCode).toBe(404);
  });

  it('gives the four pages, the schedule and the home lists in their forms', async () => {
    for (const id of ['1', '2', '3', '4']) {
      const page = (await send('pages', [['id', id]])).json();
      expect(Object.keys(page).sort()).toEqual(['content', 'title', 'update_date']);
      expect(page.content).toContain('\n');
    }
    expect((await send('pages', [['id', '1']])).json().content).toContain('<b>');
    const schedule = (await send('schedule')).json();
    // JavaScript lists whole-number keys in ascending order whatever order they were sent in, so
    // this proves that there are exactly seven days, not how the reply arranges them.
    expect(Object.keys(schedule)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(Object.values(schedule).every((day) => day.length > 0)).toBe(true);
    for (const endpoint of ['rekomendasi', 'ongoing']) {
      const titles = (await send(endpoint)).json();
      expect(titles.length).toBeGreaterThan(5);
      for (const title of titles) {
        expect(Object.keys(title).sort()).toEqual(
          ['id', 'title', 'image_cover', 'status', 'tahun', 'rating', 'episode', 'epsLanjutan'].sort(),
        );
        expect(Object.values(title).every(isTextOrNull)).toBe(true);
      }
    }
    expect((await send('ongoing')).json().every((title) => title.status === '1')).toBe(true);
    const genres = (await send('genre-list')).json();
    expect(genres).toHaveLength(12);
    // Genre ids are numbers, unlike the text ids of titles. The "genre" filter compares them as
    // text, so the id can be sent back in a form field.
    expect(genres.every((genre) => typeof genre.id === 'number' && typeof genre.title === 'string')).toBe(
      true,
    );
  });
});
