import type { AnimeListField } from '../utils/serviceClient';

/** Page size of the catalogue list and of the search, sent as "perpage". */
export const cataloguePageSize = 15;
/** The new-updates list sends no page size and relies on the service's default page. */
export const updatePageSize = 10;

/** The sort sent when none was chosen; a sort's value is the position of its label on the list screens, from 1. */
export const defaultSort = 4;

const kindCodes: ReadonlyMap<string, number> = new Map([
  ['tv', 1],
  ['ova', 2],
  ['movie', 3],
  ['liveaction', 4],
  ['special', 5],
]);

/** The kind code sent as "jenisanime"; none for an absent or unknown kind. */
export function _setJenisAnime(jenisAnime: string | null | undefined): number | null {
  return (jenisAnime === null || jenisAnime === undefined ? undefined : kindCodes.get(jenisAnime)) ?? null;
}

type ListFields = Array<[AnimeListField, string]>;

export interface CatalogueQuery {
  startPage: number;
  sort: number;
  genre: string | null;
  jenisAnimeCode: number | null;
  statusTayang: string | null;
}

/** The catalogue list's form after "apikey", in wire order. */
export function catalogueFields(query: CatalogueQuery): ListFields {
  const fields: ListFields = [
    ['perpage', String(cataloguePageSize)],
    ['startpage', String(query.startPage)],
    ['sort', String(query.sort)],
  ];
  if (query.genre !== null) fields.push(['genre', query.genre]);
  if (query.jenisAnimeCode !== null) fields.push(['jenisanime', String(query.jenisAnimeCode)]);
  if (query.statusTayang !== null) fields.push(['statustayang', query.statusTayang]);
  return fields;
}

export interface UpdateQuery {
  startPage: number;
  sort: number | null;
  genre: string | null;
}

/** The new-updates form after "apikey": no page size, "sort" only once one was chosen. */
export function updateFields(query: UpdateQuery): ListFields {
  const fields: ListFields = [['startpage', String(query.startPage)]];
  if (query.sort !== null) fields.push(['sort', String(query.sort)]);
  if (query.genre !== null) fields.push(['genre', query.genre]);
  return fields;
}
