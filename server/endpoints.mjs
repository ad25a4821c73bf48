import { catalogue } from './catalogue/catalogue.mjs';
import { banners, faq, information, pages } from './catalogue/texts.mjs';

const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;

/** A form field the service cannot read; answered with 400. */
export class FieldError extends Error {}

const collator = new Intl.Collator('id', { sensitivity: 'base', numeric: true });
const byTitle = (a, b) => collator.compare(a.title, b.title) || Number(a.id) - Number(b.id);

/**
 * The orders of "sort". Ties fall back to the title, A to Z. Without "sort" a list comes in update order,
 * latest first.
 */
const sortOrders = {
  1: (a, b) => Number(b.year) - Number(a.year) || byTitle(a, b), // newest year first
  2: (a, b) => Number(a.year) - Number(b.year) || byTitle(a, b), // oldest year first
  3: (a, b) => Number(b.rating) - Number(a.rating) || byTitle(a, b), // highest rating first
  4: byTitle, // A to Z
  5: (a, b) => byTitle(b, a), // Z to A
};

const ok = (body) => ({ status: 200, body });
const notFound = () => ({ status: 404, body: { message: 'Data tidak ditemukan' } });
const received = () => ok({ status: '1', message: 'Berhasil' });

function wholeNumber(value, fallback, name) {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) throw new FieldError(`"${name}" must be a whole number`);
  return Number(value);
}

function oneOf(value, allowed, name) {
  if (value !== undefined && !allowed.includes(value)) {
    throw new FieldError(`"${name}" must be one of ${allowed.join(', ')}`);
  }
  return value;
}

/** One page by item offset; an offset at or past the end (an empty result included) is 404. */
function paged(items, form, shape) {
  const start = wholeNumber(form.get('startpage'), 0, 'startpage');
  const size = Math.min(wholeNumber(form.get('perpage'), DEFAULT_PAGE_SIZE, 'perpage'), MAX_PAGE_SIZE);
  if (size === 0) throw new FieldError('"perpage" must be at least 1');
  if (start >= items.length) return notFound();
  return ok(items.slice(start, start + size).map(shape));
}

const latest = (title) => title.episodes.at(-1);

/** The catalogue lists' camel-case form. */
const listForm = (title, url) => ({
  id: title.id,
  title: title.title,
  imageCover: url(title.cover),
  statusTayang: title.airing ? '1' : '0',
  status_proses: title.statusProses,
  tahun: title.year,
  totalEpisode: title.totalEpisode === '' ? null : title.totalEpisode,
  rating: title.rating,
  episode: latest(title)?.episode ?? null,
  episodeLanjutan: latest(title)?.episodeLanjutan ?? null,
});

/** The home lists' snake-case form. */
const homeForm = (title, url) => ({
  id: title.id,
  title: title.title,
  image_cover: url(title.cover),
  status: title.airing ? '1' : '0',
  tahun: title.year,
  rating: title.rating,
  episode: latest(title)?.episode ?? null,
  epsLanjutan: latest(title)?.episodeLanjutan ?? null,
});

const detailForm = (title, url) => ({
  id: title.id,
  title: title.title,
  image_video: title.wide ? url(title.wide) : title.wide,
  image_cover: url(title.cover),
  status_tayang: title.airing ? '1' : '0',
  rating: title.rating,
  other_title: title.otherTitle,
  total_episode: title.totalEpisode,
  tahun: title.year,
  voting: title.voting,
  categories: title.genres.map((genre) => genre.title).join(', '),
  content: title.content,
  episodes: title.episodes.map((episode) => ({
    id: episode.id,
    episode: episode.episode,
    episode_lanjutan: episode.episodeLanjutan,
  })),
});

function animeList(form, url) {
  const genre = form.get('genre');
  if (genre !== undefined && !/^\d+$/.test(genre)) throw new FieldError('"genre" must be a genre id');
  const kind = oneOf(form.get('jenisanime'), ['1', '2', '3', '4', '5'], 'jenisanime');
  const airing = oneOf(form.get('statustayang'), ['0', '1'], 'statustayang');
  const sort = oneOf(form.get('sort'), ['1', '2', '3', '4', '5'], 'sort');
  const chosen = catalogue.byUpdate.filter(
    (title) =>
      (genre === undefined || title.genres.some((entry) => String(entry.id) === genre)) &&
      (kind === undefined || title.kind === kind) &&
      (airing === undefined || (title.airing ? '1' : '0') === airing),
  );
  if (sort !== undefined) chosen.sort(sortOrders[sort]);
  return paged(chosen, form, (title) => listForm(title, url));
}

const folded = (text) => text.normalize('NFC').toLocaleLowerCase('id');

/** Titles whose name or other name holds "q", ignoring letter case, A to Z; no text finds nothing. */
function search(form, url) {
  const query = folded((form.get('q') ?? '').trim());
  const found =
    query === ''
      ? []
      : catalogue.titles
          .filter((title) => folded(title.title).includes(query) || folded(title.otherTitle).includes(query))
          .sort(byTitle);
  return paged(found, form, (title) => listForm(title, url));
}

const byId = (map, form) => map.get(form.get('id') ?? '');

/**
 * The handlers by endpoint name. Each gets the form (`get(name)` gives the first value of a field) and `url`,
 * which makes a media path absolute on the address the client used, and returns `{ status, body }`.
 * Reports, feedback, votes and visits are accepted whatever they carry: nothing reads them back.
 */
export function createEndpoints(settings) {
  return {
    'check-connection': () => ok({ status: '1', message: 'Server berjalan normal' }),
    visitor: received,
    banner: (_form, url) =>
      ok(banners(settings.storeLink).map((entry) => ({ ...entry, image: url(entry.image) }))),
    information: (_form, url) =>
      ok({ ...information, images: information.images && url(information.images) }),
    rekomendasi: (_form, url) => ok(catalogue.rekomendasi.map((title) => homeForm(title, url))),
    ongoing: (_form, url) => ok(catalogue.ongoing.map((title) => homeForm(title, url))),
    'anime-list': animeList,
    'genre-list': () => ok(catalogue.genres.map(({ id, title }) => ({ id, title }))),
    'anime-search': search,
    schedule: (_form, url) =>
      ok(
        Object.fromEntries(
          Object.entries(catalogue.schedule).map(([day, titles]) => [
            day,
            titles.map((title) => ({ id: title.id, title: title.title, image_cover: url(title.cover) })),
          ]),
        ),
      ),
    'anime-detail': (form, url) => {
      const title = byId(catalogue.titleById, form);
      return title ? ok(detailForm(title, url)) : notFound();
    },
    'check-rate-vote': received,
    'get-episode': (form, url) => {
      const found = byId(catalogue.episodeById, form);
      if (!found) return notFound();
      const { sources } = found.episode;
      return ok({
        url: url(sources[0].path),
        list: sources.map(({ id, server, quality }) => ({ id, server, quality })),
      });
    },
    'get-server': (form, url) => {
      const source = byId(catalogue.sourceById, form);
      return source ? ok({ url: url(source.path) }) : notFound();
    },
    'broken-link': received,
    'send-masukan': received,
    faq: () => ok(faq),
    pages: (form) => {
      const id = form.get('id') ?? '';
      return Object.hasOwn(pages, id) ? ok(pages[id]) : notFound();
    },
  };
}
