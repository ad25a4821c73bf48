import { publicUrl } from './globalData';
import type { PageId } from './serviceClient';

/**
 * The catalogue lists that have an address, by the word in it, with what the list asks the service for; the
 * titles they are shown under are `words.catalogueTitles`.
 */
export const catalogueLists = {
  anime: { jenisAnime: null, statusTayang: null },
  tv: { jenisAnime: 'tv', statusTayang: null },
  ova: { jenisAnime: 'ova', statusTayang: null },
  movie: { jenisAnime: 'movie', statusTayang: null },
  liveaction: { jenisAnime: 'liveaction', statusTayang: null },
  ongoing: { jenisAnime: null, statusTayang: '1' },
} as const satisfies Record<string, { jenisAnime: string | null; statusTayang: string | null }>;
export type ListKind = keyof typeof catalogueLists;
const listKinds = Object.keys(catalogueLists) as ListKind[];

/** The address word of the list with these arguments; null for a list without an address. */
export function listKindOf(jenisAnime: string | null, statusTayang: string | null): ListKind | null {
  return (
    listKinds.find((kind) => {
      const list = catalogueLists[kind];
      return list.jenisAnime === jenisAnime && list.statusTayang === statusTayang;
    }) ?? null
  );
}

/** The screens that can be opened from an address, with what each needs. */
export type ScreenAddress =
  | { screen: 'detail'; id: string }
  | { screen: 'episode'; id: string; episodeId: string }
  | { screen: 'list'; kind: ListKind }
  | { screen: 'updates' }
  | { screen: 'search'; keyword: string }
  | { screen: 'schedule' }
  | { screen: 'bookmarks' }
  | { screen: 'history' }
  | { screen: 'downloads' }
  | { screen: 'faq' }
  | { screen: 'page'; id: PageId };

/** The text pages of the about list; the fourth is the disclaimer's. */
const pageIds: readonly string[] = ['1', '2', '3'] satisfies PageId[];
const plainScreens = ['updates', 'schedule', 'bookmarks', 'history', 'downloads', 'faq'] as const;

/** An id as it may stand in an address: what the catalogue uses, letters, digits and a few marks. */
const idPattern = /^[\w.~-]+$/;

const segment = (value: string) => encodeURIComponent(value);

/** The address of a screen, as it follows `#/` in the page's address. */
export function addressOf(target: ScreenAddress): string {
  switch (target.screen) {
    case 'detail':
      return `anime/${segment(target.id)}`;
    case 'episode':
      return `anime/${segment(target.id)}/episode/${segment(target.episodeId)}`;
    case 'list':
      return `list/${target.kind}`;
    case 'search':
      return target.keyword === '' ? 'search' : `search?q=${encodeURIComponent(target.keyword)}`;
    case 'page':
      return `page/${target.id}`;
    default:
      return target.screen;
  }
}

function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

function idIn(value: string | undefined): string | null {
  if (value === undefined) return null;
  const id = decoded(value);
  return id !== null && idPattern.test(id) ? id : null;
}

function searchIn(query: string | undefined): ScreenAddress | null {
  if (query === undefined || query === '') return { screen: 'search', keyword: '' };
  const fields = new URLSearchParams(query);
  const keyword = fields.get('q') ?? '';
  return { screen: 'search', keyword: keyword.trim() === '' ? '' : keyword };
}

/** The screen an address names, or null for an address that names none (it opens the first screen). */
export function parseAddress(address: string): ScreenAddress | null {
  const [path = '', query, ...rest] = address.split('?');
  if (rest.length > 0) return null;
  const parts = path.split('/');
  if (parts.at(-1) === '') parts.pop();
  const [first, second, third, fourth, ...more] = parts;
  if (more.length > 0) return null;
  if (first === 'search' && parts.length === 1) return searchIn(query);
  if (query !== undefined) return null;
  if (first === 'anime') {
    const id = idIn(second);
    if (id === null) return null;
    if (parts.length === 2) return { screen: 'detail', id };
    const episodeId = idIn(fourth);
    return third === 'episode' && episodeId !== null ? { screen: 'episode', id, episodeId } : null;
  }
  if (first === 'list' && parts.length === 2) {
    const kind = listKinds.find((known) => known === second);
    return kind === undefined ? null : { screen: 'list', kind };
  }
  if (first === 'page' && parts.length === 2 && second !== undefined && pageIds.includes(second)) {
    return { screen: 'page', id: second as PageId };
  }
  const plain = plainScreens.find((known) => known === first);
  return plain !== undefined && parts.length === 1 ? { screen: plain } : null;
}

/** The link that opens a screen of the web app, for sharing. */
export function screenLink(target: ScreenAddress): string {
  return `${publicUrl}#/${addressOf(target)}`;
}
