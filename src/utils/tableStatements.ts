import type { SqlRow, SqlValue } from '../platform/database';
import type { Columns, ColumnValues, RecordFields, Table } from '../models/table';

/** `CREATE TABLE IF NOT EXISTS` with the row id first, then the columns in their order. */
export function createStatement(table: Table): string {
  const columns = Object.entries(table.columns).map(([name, type]) => `${name} ${type}`);
  return `CREATE TABLE IF NOT EXISTS ${table.name} (id INTEGER PRIMARY KEY, ${columns.join(', ')})`;
}

/** Column names come from the table's definition, never from outside input; values go as parameters. */
export function insertStatement<C extends Columns>(
  table: Table<C>,
  values: ColumnValues<C>,
): { sql: string; params: SqlValue[] } {
  const names = Object.keys(table.columns);
  const row = values as Record<string, SqlValue>;
  return {
    sql: `INSERT INTO ${table.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    params: names.map((name) => row[name] ?? null),
  };
}

/** The insert, adding the row only when `unless` (a condition on the table, with its parameters) finds none. */
export function insertUnlessStatement<C extends Columns>(
  table: Table<C>,
  values: ColumnValues<C>,
  unless: string,
  unlessParams: readonly SqlValue[],
): { sql: string; params: SqlValue[] } {
  const names = Object.keys(table.columns);
  const row = values as Record<string, SqlValue>;
  return {
    sql:
      `INSERT INTO ${table.name} (${names.join(', ')}) SELECT ${names.map(() => '?').join(', ')} ` +
      `WHERE NOT EXISTS (SELECT 1 FROM ${table.name} WHERE ${unless})`,
    params: [...names.map((name) => row[name] ?? null), ...unlessParams],
  };
}

function valueOf(row: SqlRow, name: string, asText: boolean): SqlValue {
  const value = row[name];
  if (value === null || value === undefined) return null;
  return asText ? String(value) : Number(value);
}

/** A stored row as a record's fields: text columns as text, the others and the row id as numbers. */
export function fieldsOf<C extends Columns>(table: Table<C>, row: SqlRow): RecordFields<C> {
  const fields: Record<string, SqlValue> = { id: valueOf(row, 'id', false) };
  for (const [name, type] of Object.entries(table.columns))
    fields[name] = valueOf(row, name, type === 'TEXT');
  return fields as RecordFields<C>;
}
