export interface MybookmarkFields {
  id?: number | null;
  title?: string | null;
  idanime?: string | null;
  status?: string | null;
  rating?: string | null;
  image?: string | null;
  createdate?: string | null;
}

/** A bookmarked title: one row of `mybookmark`. */
export class Mybookmark {
  /** Row id; only on records read back from the database. */
  id: number | null;
  title: string | null;
  /** Catalogue id of the title. */
  idanime: string | null;
  /** Airing status as the catalogue gives it ("1" is still airing). */
  status: string | null;
  rating: string | null;
  /** Cover picture address. */
  image: string | null;
  createdate: string | null;

  constructor(fields: MybookmarkFields = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.idanime = fields.idanime ?? null;
    this.status = fields.status ?? null;
    this.rating = fields.rating ?? null;
    this.image = fields.image ?? null;
    this.createdate = fields.createdate ?? null;
  }

  /** The insert map, in the table's column order; the row id is assigned by the database. */
  toMap() {
    return {
      title: this.title,
      idanime: this.idanime,
      status: this.status,
      rating: this.rating,
      image: this.image,
      createdate: this.createdate,
    };
  }
}
