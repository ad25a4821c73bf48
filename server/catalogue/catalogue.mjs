import { createRandom } from './random.mjs';
import { adjectives, genres, goals, heroes, moods, nouns, places } from './words.mjs';

const SEED = 20260101;
const FIRST_ID = 1001;

/** Kinds as sent in "jenisanime": 1 TV series, 2 OVA, 3 movie, 4 live action, 5 special; with their counts. */
const kindPlan = [
  ['1', 56],
  ['2', 20],
  ['3', 22],
  ['4', 16],
  ['5', 18],
];
const TITLE_COUNT = kindPlan.reduce((sum, [, count]) => sum + count, 0);

/** The sources of an episode, best first; odd episodes have all three, even ones the first two. */
const videoSources = [
  { server: 'Kinovela', quality: '720p', format: 'mp4' },
  { server: 'Cadangan', quality: '480p', format: 'webm' },
  { server: 'Cermin', quality: '360p', format: 'mp4' },
];

/** The title whose episodes play the four-minute sample, long enough for positions, skips and an episode's end. */
export const LONG_SAMPLE_TITLE = '1007';

const namePatterns = [
  (n, a) => [`${n[0]} ${a[0]}`, `The ${a[1]} ${n[1]}`],
  (n, _a, p) => [`${n[0]} di ${p[0]}`, `${n[1]} in ${p[1]}`],
  (n, a) => [`Kisah ${n[0]} ${a[0]}`, `Tale of the ${a[1]} ${n[1]}`],
  (n, _a, _p, m) => [`${n[0]} dan ${m[0]}`, `The ${n[1]} and the ${m[1]}`],
];

/** Names already taken by well-known works. */
const avoided = new Set(['Pangeran Kecil']);

/** Distinct title names with their English glosses; no noun opens more than four titles or comes twice in one. */
function makeNames(random, count) {
  const names = [];
  const seen = new Set();
  const uses = new Map();
  while (names.length < count) {
    const noun = random.pick(nouns);
    const other = random.pick(nouns);
    if (other === noun || (uses.get(noun) ?? 0) >= 4) continue;
    const [title, otherTitle] = random.pick(namePatterns)(noun, random.pick(adjectives), random.pick(places), other);
    if (seen.has(title) || avoided.has(title) || title.split(' ').filter((word) => word === noun[0]).length > 1) continue;
    seen.add(title);
    uses.set(noun, (uses.get(noun) ?? 0) + 1);
    names.push({ title, otherTitle });
  }
  return names;
}

/** Olahraga and Horor are rarer, so that their lists end within a page or two. */
const genreWeights = new Map([
  [6, 1],
  [11, 1],
]);

function pickGenres(random) {
  const pool = genres.flatMap((genre) => Array(genreWeights.get(genre.id) ?? 4).fill(genre));
  const chosen = new Set();
  const wanted = random.int(2, 3);
  while (chosen.size < wanted) chosen.add(random.pick(pool));
  return [...chosen].sort((a, b) => a.id - b.id);
}

/** How many episodes are out and how many are planned ("" when not yet known). */
function episodePlan(random, kind, airing) {
  if (kind === '1') {
    return airing
      ? { released: random.int(2, 11), total: random.pick(['12', '13', '24', '']) }
      : sameTotal(random.pick([12, 13, 24, 25, 26]));
  }
  if (kind === '2') return sameTotal(random.int(1, 6));
  if (kind === '3') return sameTotal(1);
  if (kind === '4') return airing ? { released: random.int(2, 6), total: '10' } : sameTotal(random.int(6, 12));
  return airing ? { released: random.int(1, 2), total: '3' } : sameTotal(random.int(1, 3));
}

const sameTotal = (count) => ({ released: count, total: String(count) });

/**
 * The episode tiles of a title. When `joinLast` is set the last two episodes share one tile ("11" continued by
 * "12"), the way a double episode is released; every other tile has no continuation (null).
 */
function makeEpisodes(titleId, released, joinLast) {
  const sample = titleId === LONG_SAMPLE_TITLE ? 'long' : 'sample';
  const tiles = [];
  const last = joinLast ? released - 1 : released;
  for (let number = 1; number <= last; number += 1) {
    tiles.push({
      id: `${titleId}${String(number).padStart(3, '0')}`,
      episode: String(number),
      episodeLanjutan: joinLast && number === last ? String(released) : null,
    });
  }
  return tiles.map((tile, index) => ({
    ...tile,
    sources: videoSources.slice(0, index % 2 === 0 ? 3 : 2).map((source, position) => ({
      id: `${tile.id}${position + 1}`,
      server: source.server,
      quality: source.quality,
      path: `/media/video/${tile.id}/${source.quality}.${source.format}`,
      file: `${sample}.${source.format}`,
    })),
  }));
}

function describe(random, title, titleGenres, withQuote) {
  const names = titleGenres.map((genre) => genre.title.toLowerCase());
  const flavour = `${names.slice(0, -1).join(', ')} dan ${names.at(-1)}`;
  const story =
    `${title} mengisahkan ${random.pick(heroes)} yang ${random.pick(goals)}.\n\n` +
    `Dengan nuansa ${flavour}, kisah ini ${random.pick(moods)}.`;
  // Some descriptions carry escaped quotes as the service's editors type them; the app strips the backslashes.
  return withQuote ? `${story}\n\nKutipan favorit: \\"Jangan pernah menyerah!\\"` : story;
}

function buildTitles(random) {
  const names = makeNames(random, TITLE_COUNT);
  const kinds = random.shuffle(kindPlan.flatMap(([kind, count]) => Array(count).fill(kind)));
  return names.map(({ title, otherTitle }, index) => {
    const id = String(FIRST_ID + index);
    const kind = kinds[index];
    // The last title is announced but has no episode yet.
    const announced = index === TITLE_COUNT - 1;
    const airing = announced || random.chance({ 1: 0.4, 4: 0.25, 5: 0.1 }[kind] ?? 0);
    const plan = announced ? { released: 0, total: '' } : episodePlan(random, kind, airing);
    const titleGenres = pickGenres(random);
    return {
      id,
      title,
      otherTitle: index % 9 === 4 ? '' : otherTitle,
      kind,
      airing,
      statusProses: !airing && random.chance(0.15) ? '0' : '1',
      year: String(airing ? random.int(2025, 2026) : random.int(1998, 2025)),
      rating: (random.int(550, 940) / 100).toFixed(2),
      voting: String(random.int(40, 9800)),
      genres: titleGenres,
      totalEpisode: plan.total,
      episodes: makeEpisodes(id, plan.released, index % 4 === 0 && plan.released >= 2),
      content: describe(random, title, titleGenres, index % 6 === 2),
      hue: random.int(0, 359),
      cover: `/media/covers/${id}.jpg`,
      // Some titles have no wide picture: the detail screen then falls back to the cover.
      wide: index % 11 === 7 ? null : index % 5 === 3 ? '' : `/media/wide/${id}.jpg`,
    };
  });
}

/** Latest update first: airing titles in a fixed shuffled order, then finished ones by year, newest first. */
function updateOrder(random, titles) {
  const airing = random.shuffle(titles.filter((title) => title.airing));
  const finished = titles
    .filter((title) => !title.airing)
    .sort((a, b) => Number(b.year) - Number(a.year) || Number(a.id) - Number(b.id));
  return [...airing, ...finished];
}

/** Airing titles spread over the week, "1" Monday to "7" Sunday, each day in id order. */
function weekSchedule(titles) {
  const week = Object.fromEntries(['1', '2', '3', '4', '5', '6', '7'].map((day) => [day, []]));
  titles.filter((title) => title.airing).forEach((title, index) => week[String((index % 7) + 1)].push(title));
  return week;
}

function buildCatalogue() {
  const random = createRandom(SEED);
  const titles = buildTitles(random);
  const byUpdate = updateOrder(random, titles);
  const episodes = titles.flatMap((title) => title.episodes.map((episode) => [episode.id, { title, episode }]));
  const sources = episodes.flatMap(([, { episode }]) => episode.sources.map((source) => [source.id, source]));
  return {
    titles,
    genres,
    byUpdate,
    rekomendasi: [...titles].sort((a, b) => Number(b.rating) - Number(a.rating)).slice(0, 12),
    ongoing: byUpdate.filter((title) => title.airing).slice(0, 12),
    schedule: weekSchedule(titles),
    titleById: new Map(titles.map((title) => [title.id, title])),
    episodeById: new Map(episodes),
    sourceById: new Map(sources),
  };
}

/** The one sample catalogue, the same on every start. */
export const catalogue = buildCatalogue();
