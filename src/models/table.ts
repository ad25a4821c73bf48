/** The kinds of value a column holds; every table also has the integer row id `id`. */
export type ColumnType = 'TEXT' | 'INTEGER' | 'REAL';

/** A table's columns after `id`, by name, in the table's column order. */
export type Columns = Readonly<Record<string, ColumnType>>;

type ColumnValue<T extends ColumnType> = (T extends 'TEXT' ? string : number) | null;

/** One value per column: what an insert writes and what a record holds. */
export type ColumnValues<C extends Columns> = { -readonly [K in keyof C]: ColumnValue<C[K]> };

/** A record's fields as given to its constructor: any may be left out and then reads as null. */
export type RecordFields<C extends Columns> = { id?: number | null } & {
  [K in keyof C]?: ColumnValue<C[K]>;
};

export interface Table<C extends Columns = Columns> {
  readonly name: string;
  readonly columns: C;
}

/** The one place a table's columns are written; records, statements and test seeds derive from it. */
export function defineTable<const C extends Columns>(name: string, columns: C): Table<C> {
  return { name, columns };
}

export type TableRecord<C extends Columns> = ColumnValues<C> & {
  /** Row id; only on records read back from the database. */
  id: number | null;
  /** The insert map, in the table's column order; the row id is assigned by the database. */
  toMap(): ColumnValues<C>;
};

/** The base of a table's record class: a field per column, absent ones null. */
export function recordOf<C extends Columns>(
  table: Table<C>,
): new (fields?: RecordFields<C>) => TableRecord<C> {
  const names = Object.keys(table.columns);
  class TableRow {
    id: number | null;

    constructor(fields: Record<string, string | number | null | undefined> = {}) {
      this.id = (fields.id as number | null | undefined) ?? null;
      const values = this as unknown as Record<string, unknown>;
      for (const name of names) values[name] = fields[name] ?? null;
    }

    toMap(): Record<string, unknown> {
      const values = this as unknown as Record<string, unknown>;
      return Object.fromEntries(names.map((name) => [name, values[name]]));
    }
  }
  return TableRow as unknown as new (fields?: RecordFields<C>) => TableRecord<C>;
}
