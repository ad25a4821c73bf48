export interface DataKeywordFields {
  id?: number | null;
  keyword?: string | null;
}

/** A search text as typed: one row of `mykeyword`. */
export class DataKeyword {
  /** Row id; only on records read back from the database. */
  id: number | null;
  keyword: string | null;

  constructor(fields: DataKeywordFields = {}) {
    this.id = fields.id ?? null;
    this.keyword = fields.keyword ?? null;
  }

  /** The insert map; the row id is assigned by the database. */
  toMap() {
    return { keyword: this.keyword };
  }
}
