import type { HomeAnime, ListAnime, UpdateAnime } from '../utils/serviceClient';

/** Everything a title record carries but its bookmark mark, as a reply element gives it. */
export interface AnimeFields {
  /** Catalogue id: the key of the detail screen and of the bookmark table. */
  id: string;
  title: string | null;
  /** Cover picture address. */
  imageCover: string | null;
  /** "1" while still airing; any other value, or none, means finished. */
  statusTayang: string | null;
  /** Processing status as the service gives it; only the new-updates list fills it. */
  statusProses: string | null;
  tahun: string | null;
  rating: string | null;
  /** Label of the latest episode. */
  episode: string | null;
  /** Continuation of the episode label, shown after a dash. */
  episodeLanjutan: string | null;
}

/** One title of a catalogue listing. Only `bookmark` changes after the record is built. */
export class AnimeData implements AnimeFields {
  id: string;
  title: string | null;
  imageCover: string | null;
  statusTayang: string | null;
  statusProses: string | null;
  tahun: string | null;
  rating: string | null;
  episode: string | null;
  episodeLanjutan: string | null;
  /** The title is stored in the bookmarks. */
  bookmark: boolean;

  constructor(fields: AnimeFields, bookmark = false) {
    this.id = fields.id;
    this.title = fields.title;
    this.imageCover = fields.imageCover;
    this.statusTayang = fields.statusTayang;
    this.statusProses = fields.statusProses;
    this.tahun = fields.tahun;
    this.rating = fields.rating;
    this.episode = fields.episode;
    this.episodeLanjutan = fields.episodeLanjutan;
    this.bookmark = bookmark;
  }

  /** Only the exact text "1" means still airing. */
  get ongoing(): boolean {
    return this.statusTayang === '1';
  }

  /** The same title with another bookmark mark, so that a changed card redraws. */
  withBookmark(bookmark: boolean): AnimeData {
    return new AnimeData(this, bookmark);
  }
}

/** The fields of a catalogue list or search reply element. */
export function listFields(element: ListAnime): AnimeFields {
  return {
    id: element.id,
    title: element.title,
    imageCover: element.imageCover,
    statusTayang: element.statusTayang,
    statusProses: null,
    tahun: element.tahun,
    rating: element.rating,
    episode: element.episode,
    episodeLanjutan: element.episodeLanjutan,
  };
}

/** The fields of a new-updates reply element: the list form with its processing status. */
export function updateFields(element: UpdateAnime): AnimeFields {
  return { ...listFields(element), statusProses: element.status_proses };
}

/** The fields of a home-strip reply element, which uses its own key names. */
export function homeFields(element: HomeAnime): AnimeFields {
  return {
    id: element.id,
    title: element.title,
    imageCover: element.image_cover,
    statusTayang: element.status,
    statusProses: null,
    tahun: element.tahun,
    rating: element.rating,
    episode: element.episode,
    episodeLanjutan: element.epsLanjutan,
  };
}
