/** Values that cross between the page and the database: the app stores texts and reads integer row ids. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  /** Result rows in result order, each with its columns by name. */
  rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for other statements. */
  changes: number;
  /** Row id of the last successful INSERT on this connection. */
  lastInsertRowId: number;
}

/** One statement with its bound parameters. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** One open database connection. Statements run one at a time, in the order of the calls. */
export interface SqlExecutor {
  exec(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Runs the statements in one transaction with no other statement in between: either all of them take
   * effect, or (when one fails) none does and the failure is delivered. Gives one result per statement.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
}

/** Where the app's database file lives and how it is opened on this platform. */
export interface DatabasePlatform {
  /** The private documents directory, as the path prefix the engine understands. */
  documentsDirectory(): Promise<string>;
  /** Opens (or gives the already open) connection to the file at `path`. */
  open(path: string): Promise<SqlExecutor>;
}
