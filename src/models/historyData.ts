export interface MyhistoryFields {
  id?: number | null;
  title?: string | null;
  idanime?: string | null;
  epsid?: string | null;
  curenteps?: string | null;
  image?: string | null;
  createdate?: string | null;
}

/** The first time an episode of a title was played: one row of `myhistory`. */
export class Myhistory {
  /** Row id; only on records read back from the database. */
  id: number | null;
  title: string | null;
  /** Catalogue id of the title. */
  idanime: string | null;
  /** Catalogue id of the episode. */
  epsid: string | null;
  /** The episode's label as the player shows it. */
  curenteps: string | null;
  /** Cover picture address. */
  image: string | null;
  createdate: string | null;

  constructor(fields: MyhistoryFields = {}) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.idanime = fields.idanime ?? null;
    this.epsid = fields.epsid ?? null;
    this.curenteps = fields.curenteps ?? null;
    this.image = fields.image ?? null;
    this.createdate = fields.createdate ?? null;
  }

  /** The insert map, in the table's column order; the row id is assigned by the database. */
  toMap() {
    return {
      title: this.title,
      idanime: this.idanime,
      epsid: this.epsid,
      curenteps: this.curenteps,
      image: this.image,
      createdate: this.createdate,
    };
  }
}
