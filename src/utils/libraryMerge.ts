import type { Columns, ColumnValues, Table } from '../models/table';
import type { SqlResult, SqlStatement, SqlValue } from '../platform/database';

/**
 * A backup's records merged into a table as sets: the records go into a temporary table in the order of the
 * file, and a few statements do what one update and one insert-unless per record, in that order, would do.
 * Per record, those looked the key up in the whole table; tens of thousands of records took minutes.
 */
export interface MergeStatements {
  statements: SqlStatement[];
  /** The rows the merge counts, read from the results of its own statements. */
  counted(results: readonly SqlResult[]): number;
}

/** Records per statement that fills the temporary table, well within the engine's limit of bound values. */
const recordsPerFill = 400;

/** The temporary table holding the records of the file, with `seq` for their order there. */
function staging<C extends Columns>(table: Table<C>, records: readonly ColumnValues<C>[]): SqlStatement[] {
  const names = Object.keys(table.columns);
  const columns = Object.entries(table.columns).map(([name, type]) => `${name} ${type}`);
  const statements: SqlStatement[] = [
    { sql: `CREATE TEMP TABLE restore_${table.name} (seq INTEGER PRIMARY KEY, ${columns.join(', ')})` },
  ];
  const row = `(${names.map(() => '?').join(', ')})`;
  for (let start = 0; start < records.length; start += recordsPerFill) {
    const part = records.slice(start, start + recordsPerFill);
    statements.push({
      sql: `INSERT INTO restore_${table.name} (${names.join(', ')}) VALUES ${part.map(() => row).join(', ')}`,
      params: part.flatMap((record) =>
        names.map((name) => (record as Record<string, SqlValue>)[name] ?? null),
      ),
    });
  }
  return statements;
}

/** `a.x = b.x AND …` over the parts of a key, for the rows called `left` and `right`. */
function sameKey(key: (alias: string) => readonly string[], left: string, right: string): string {
  const rights = key(right);
  return key(left)
    .map((part, index) => `${part} = ${String(rights[index])}`)
    .join(' AND ');
}

export interface FirstMerge<C extends Columns> {
  table: Table<C>;
  /** What names one record, in terms of the columns of the row called `alias`. */
  key: (alias: string) => readonly string[];
}

/** Adds each record whose key has no row yet, the first of the file's records with that key. */
export function firstMerge<C extends Columns>(
  { table, key }: FirstMerge<C>,
  records: readonly ColumnValues<C>[],
): MergeStatements {
  if (records.length === 0) return { statements: [], counted: () => 0 };
  const names = Object.keys(table.columns);
  const add: SqlStatement = {
    sql:
      `INSERT INTO ${table.name} (${names.join(', ')}) ` +
      `SELECT ${names.map((name) => `r.${name}`).join(', ')} FROM restore_${table.name} AS r ` +
      `WHERE r.seq IN (SELECT MIN(g.seq) FROM restore_${table.name} AS g GROUP BY ${key('g').join(', ')}) ` +
      `AND NOT EXISTS (SELECT 1 FROM ${table.name} AS s WHERE ${sameKey(key, 's', 'r')}) ORDER BY r.seq`,
  };
  const statements = [...staging(table, records), add, { sql: `DROP TABLE restore_${table.name}` }];
  return { statements, counted: (results) => results[statements.indexOf(add)]?.changes ?? 0 };
}

export interface DatedMerge<C extends Columns> {
  table: Table<C>;
  /** The columns that name one record. */
  key: readonly (keyof C & string)[];
  /** What decides between two records of one key: the later wins, an undated one never does. */
  date: keyof C & string;
  /** What a later record replaces in the stored row. */
  replaced: readonly (keyof C & string)[];
}

/**
 * Merges by key where the later date wins. In the file's order, a dated record replaces each row of its key
 * that is undated or older, then a record whose key has no row yet is added; a record counts once for each
 * row it replaces and once where it is added.
 */
export function datedMerge<C extends Columns>(
  { table, key, date, replaced }: DatedMerge<C>,
  records: readonly ColumnValues<C>[],
): MergeStatements {
  if (records.length === 0) return { statements: [], counted: () => 0 };
  const names = Object.keys(table.columns);
  const staged = `restore_${table.name}`;
  // Each record of the file with what came before it of its key: the latest date so far and its place.
  const ordered = `restore_${table.name}_order`;
  const keyList = key.join(', ');
  const keyOf = (alias: string) => key.map((column) => `${alias}.${column}`);
  const stored = (alias: string) =>
    `EXISTS (SELECT 1 FROM ${table.name} AS s WHERE ${sameKey(keyOf, 's', alias)})`;
  // A stored row is replaced by every record later than all before it and than the row itself; a new key's
  // first record is added, and every record later than all before it replaces that row.
  const count: SqlStatement = {
    sql:
      `SELECT (SELECT COUNT(*) FROM ${table.name} AS s JOIN ${ordered} AS o ON ${sameKey(keyOf, 'o', 's')} ` +
      `WHERE o.wins AND (s.${date} IS NULL OR o.${date} > s.${date})) + ` +
      `(SELECT COUNT(*) FROM ${ordered} AS o WHERE (o.nth = 1 OR o.wins) AND NOT ${stored('o')}) AS count`,
  };
  const statements: SqlStatement[] = [
    ...staging(table, records),
    {
      sql:
        `CREATE TEMP TABLE ${ordered} AS SELECT *, ` +
        `(${date} IS NOT NULL AND (earlier IS NULL OR ${date} > earlier)) AS wins FROM (` +
        `SELECT seq, ${keyList}, ${date}, MAX(${date}) OVER earlierOnes AS earlier, ` +
        `ROW_NUMBER() OVER earlierOnes AS nth FROM ${staged} WINDOW earlierOnes AS ` +
        `(PARTITION BY ${keyList} ORDER BY seq ROWS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING))`,
    },
    { sql: `CREATE INDEX temp.${ordered}_key ON ${ordered} (${keyList})` },
    count,
    {
      sql:
        `UPDATE ${table.name} SET ${replaced.map((column) => `${column} = w.${column}`).join(', ')} ` +
        `FROM (SELECT * FROM ${staged} WHERE seq IN ` +
        `(SELECT MAX(seq) FROM ${ordered} WHERE wins GROUP BY ${keyList})) AS w ` +
        `WHERE ${sameKey(keyOf, table.name, 'w')} AND (${table.name}.${date} IS NULL OR ${table.name}.${date} < w.${date})`,
    },
    {
      sql:
        `INSERT INTO ${table.name} (${names.join(', ')}) ` +
        `SELECT ${names.map((name) => `r.${name}`).join(', ')} FROM ${staged} AS r JOIN ` +
        `(SELECT MIN(seq) AS first, MAX(CASE WHEN nth = 1 OR wins THEN seq END) AS last FROM ${ordered} ` +
        `GROUP BY ${keyList}) AS g ON r.seq = g.last WHERE NOT ${stored('r')} ORDER BY g.first`,
    },
    { sql: `DROP TABLE ${ordered}` },
    { sql: `DROP TABLE ${staged}` },
  ];
  return {
    statements,
    counted: (results) => Number(results[statements.indexOf(count)]?.rows[0]?.count ?? 0),
  };
}
