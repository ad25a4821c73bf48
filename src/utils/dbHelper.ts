import { DataKeyword } from '../models/keyword';
import { DownloadData } from '../models/downloadData';
import { Myhistory } from '../models/historyData';
import { Mybookmark } from '../models/bookmarkData';
import type { LibraryBackup, RestoreCount } from '../models/libraryBackup';
import {
  database,
  databaseFileName,
  joinPath,
  type SqlExecutor,
  type SqlRow,
  type SqlStatement,
} from '../platform/database';

const createMyhistory =
  'CREATE TABLE IF NOT EXISTS myhistory (id INTEGER PRIMARY KEY, title TEXT, idanime TEXT, epsid TEXT, ' +
  'curenteps TEXT, image TEXT, createdate TEXT)';
const createMybookmark =
  'CREATE TABLE IF NOT EXISTS mybookmark (id INTEGER PRIMARY KEY, title TEXT, idanime TEXT, status TEXT, ' +
  'rating TEXT, image TEXT, createdate TEXT)';
const createMykeyword = 'CREATE TABLE IF NOT EXISTS mykeyword (id INTEGER PRIMARY KEY, keyword TEXT)';
const createMydownload =
  'CREATE TABLE IF NOT EXISTS mydownload (id INTEGER PRIMARY KEY, download_id TEXT, title TEXT, ' +
  'episode TEXT, link TEXT, quality TEXT, createdate TEXT)';

const schemaVersion = 1;

type Table = 'mybookmark' | 'myhistory' | 'mykeyword' | 'mydownload';

/** Text columns come back as text (or absent); the row id as an integer. */
function text(row: SqlRow, column: string): string | null {
  const value = row[column];
  return value === null || value === undefined ? null : String(value);
}

function rowId(row: SqlRow): number | null {
  const value = row.id;
  return value === null || value === undefined ? null : Number(value);
}

function bookmarkFrom(row: SqlRow): Mybookmark {
  return new Mybookmark({
    id: rowId(row),
    title: text(row, 'title'),
    idanime: text(row, 'idanime'),
    status: text(row, 'status'),
    rating: text(row, 'rating'),
    image: text(row, 'image'),
    createdate: text(row, 'createdate'),
  });
}

function historyFrom(row: SqlRow): Myhistory {
  return new Myhistory({
    id: rowId(row),
    title: text(row, 'title'),
    idanime: text(row, 'idanime'),
    epsid: text(row, 'epsid'),
    curenteps: text(row, 'curenteps'),
    image: text(row, 'image'),
    createdate: text(row, 'createdate'),
  });
}

/** An insert of the record's map that adds the row only when `unless` (with its parameters) finds none. */
function insertUnless(
  table: Table,
  values: Record<string, string | null>,
  unless: string,
  unlessParams: readonly (string | null)[],
): SqlStatement {
  const columns = Object.keys(values);
  return {
    sql:
      `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')} ` +
      `WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${unless})`,
    params: [...Object.values(values), ...unlessParams],
  };
}

/**
 * The one access object for bookmarks, history, search keywords and downloads. Every construction gives
 * the same object. Errors are never caught here: each failure reaches the caller of the operation.
 */
export class DBHelper {
  private static _instance: DBHelper | undefined;
  /** The open connection, shared by every user; empty until the first open has finished. */
  private static _db: SqlExecutor | undefined;
  /** The open in progress, so operations that start before the connection exists open the file once. */
  private static _opening: Promise<SqlExecutor> | undefined;
  /** The save in progress: a duplicate check and its insert never interleave with another save's. */
  private static _saving: Promise<unknown> = Promise.resolve();

  constructor() {
    if (DBHelper._instance) return DBHelper._instance;
    DBHelper._instance = this;
  }

  get db(): Promise<SqlExecutor> {
    if (DBHelper._db) return Promise.resolve(DBHelper._db);
    DBHelper._opening ??= this.setDB().then(
      (connection) => {
        DBHelper._db = connection;
        return connection;
      },
      (error: unknown) => {
        DBHelper._opening = undefined;
        throw error;
      },
    );
    return DBHelper._opening;
  }

  /** Opens "kinovela.db" in the documents directory; a new file gets the schema. */
  async setDB(): Promise<SqlExecutor> {
    const path = joinPath(await database.documentsDirectory(), databaseFileName);
    console.log(path);
    const connection = await database.open(path);
    const { rows } = await connection.exec('PRAGMA user_version');
    if (Number(rows[0]?.user_version ?? 0) === 0) {
      await this._onCreate(connection);
      await connection.exec(`PRAGMA user_version = ${schemaVersion}`);
    }
    return connection;
  }

  private async _onCreate(connection: SqlExecutor): Promise<void> {
    await connection.exec(createMyhistory);
    await connection.exec(createMybookmark);
    await connection.exec(createMykeyword);
    await connection.exec(createMydownload);
  }

  private async _createKeyword(): Promise<void> {
    const db = await this.db;
    await db.exec(createMykeyword);
  }

  private async _createDownload(): Promise<void> {
    const db = await this.db;
    await db.exec(createMydownload);
  }

  /** Issues a creation statement ahead of the caller's own statements; its outcome is nobody's concern. */
  private _startCreation(creation: () => Promise<void>): void {
    creation().catch(() => undefined);
  }

  private _oneSaveAtATime<T>(save: () => Promise<T>): Promise<T> {
    const run = DBHelper._saving.then(save);
    DBHelper._saving = run.catch(() => undefined);
    return run;
  }

  /** Column names come from the records' own insert maps, never from outside input. */
  private async _insert(table: Table, values: Record<string, string | null>): Promise<number> {
    const db = await this.db;
    const columns = Object.keys(values);
    const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const result = await db.exec(sql, Object.values(values));
    return result.lastInsertRowId;
  }

  async saveBookmark(bookmark: Mybookmark): Promise<number> {
    return this._insert('mybookmark', bookmark.toMap());
  }

  /** Whether the title is bookmarked. */
  async checkBookmark(idanime: string): Promise<boolean> {
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM mybookmark WHERE idanime = ?', [idanime]);
    console.log('data cek book');
    return rows.length > 0;
  }

  /** Newest first. */
  async getBookmark(): Promise<Mybookmark[]> {
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM mybookmark ORDER BY id DESC');
    return rows.map(bookmarkFrom);
  }

  /** Removes every bookmark row of the title; gives the number removed. */
  async deleteBookmark(idanime: string): Promise<number> {
    const db = await this.db;
    return (await db.exec('DELETE FROM mybookmark WHERE idanime = ?', [idanime])).changes;
  }

  async deleteAllmybookmark(): Promise<number> {
    const db = await this.db;
    await db.exec('DELETE FROM mybookmark');
    return 1;
  }

  async saveHistory(history: Myhistory): Promise<number> {
    return this._insert('myhistory', history.toMap());
  }

  /** Whether the episode of this title is NOT yet in the history (true means new). */
  async checkHistory(epsid: string, idanime: string): Promise<boolean> {
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM myhistory  WHERE epsid  = ? AND idanime  = ?', [
      epsid,
      idanime,
    ]);
    return rows.length === 0;
  }

  /** Newest first. */
  async getHistory(): Promise<Myhistory[]> {
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM myhistory ORDER BY id DESC');
    return rows.map(historyFrom);
  }

  /** Removes one history row by its row id; gives the number removed. */
  async deleteHistory(id: number): Promise<number> {
    const db = await this.db;
    return (await db.exec('DELETE FROM myhistory WHERE id = ?', [id])).changes;
  }

  /** Gives 1 once the history is empty, so a failed deletion is reported as a failure. */
  async deleteAllHistory(): Promise<number> {
    const db = await this.db;
    await db.exec('DELETE FROM myhistory');
    return 1;
  }

  /** 1 if the keyword is stored in any letter case, else 0. */
  async checkKeyword(keyword: string): Promise<number> {
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM mykeyword WHERE LOWER(keyword) = ?', [
      keyword.toLowerCase(),
    ]);
    return rows.length > 0 ? 1 : 0;
  }

  /** Stores the keyword unless it is stored already in any letter case; gives the new row id or 0. */
  async saveKeyword(keyword: DataKeyword): Promise<number> {
    await this.db;
    return this._oneSaveAtATime(async () => {
      if ((await this.checkKeyword(keyword.keyword ?? '')) !== 0) return 0;
      const id = await this._insert('mykeyword', keyword.toMap());
      console.log('Data inserted ');
      return id;
    });
  }

  /** At most 7 stored keywords starting with the text in any letter case, oldest first. */
  async getKeyword(typed: string): Promise<DataKeyword[]> {
    this._startCreation(() => this._createKeyword());
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM mykeyword WHERE LOWER(keyword) LIKE ? LIMIT 7', [
      `${typed.toLowerCase()}%`,
    ]);
    return rows.map((row) => new DataKeyword({ id: rowId(row), keyword: text(row, 'keyword') }));
  }

  /** Gives 1 once the keywords are gone, so a failed deletion is reported as a failure. */
  async deleteAllKeyword(): Promise<number> {
    const db = await this.db;
    await db.exec('DELETE FROM mykeyword');
    return 1;
  }

  /** 1 if a download of exactly this title, episode and quality is stored, else 0. */
  async checkDownload(title: string | null, episode: string | null, quality: string | null): Promise<number> {
    const db = await this.db;
    const { rows } = await db.exec(
      'SELECT * FROM mydownload WHERE title = ? AND episode = ? AND quality = ?',
      [title, episode, quality],
    );
    return rows.length > 0 ? 1 : 0;
  }

  /** Stores the download unless an equal one is stored; gives the new row id or 0. */
  async saveDownload(download: DownloadData): Promise<number> {
    this._startCreation(() => this._createDownload());
    await this.db;
    return this._oneSaveAtATime(async () => {
      if ((await this.checkDownload(download.title, download.episode, download.quality)) !== 0) return 0;
      const id = await this._insert('mydownload', download.toMap());
      console.log('Data inserted ');
      return id;
    });
  }

  /** Newest first. */
  async getDownload(): Promise<DownloadData[]> {
    this._startCreation(() => this._createDownload());
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM mydownload ORDER BY id DESC');
    return rows.map(
      (row) =>
        new DownloadData({
          id: rowId(row),
          download_id: text(row, 'download_id'),
          title: text(row, 'title'),
          episode: text(row, 'episode'),
          link: text(row, 'link'),
          quality: text(row, 'quality'),
          createdate: text(row, 'createdate'),
        }),
    );
  }

  async deleteDownload(
    title: string | null,
    episode: string | null,
    quality: string | null,
  ): Promise<number> {
    const db = await this.db;
    const sql = 'DELETE FROM mydownload WHERE title = ? AND episode = ? AND quality = ?';
    return (await db.exec(sql, [title, episode, quality])).changes;
  }

  /**
   * The library as one consistent picture, oldest rows first. Rows without the key a restore merges by
   * (a title id, an episode id) cannot be merged anywhere and stay out.
   */
  async readLibraryBackup(): Promise<LibraryBackup> {
    this._startCreation(() => this._createKeyword());
    const db = await this.db;
    const [bookmarks, history, keywords] = await db.batch([
      { sql: "SELECT * FROM mybookmark WHERE idanime IS NOT NULL AND idanime != '' ORDER BY id" },
      {
        sql:
          "SELECT * FROM myhistory WHERE idanime IS NOT NULL AND idanime != '' " +
          "AND epsid IS NOT NULL AND epsid != '' ORDER BY id",
      },
      { sql: 'SELECT keyword FROM mykeyword WHERE keyword IS NOT NULL ORDER BY id' },
    ]);
    return {
      bookmarks: (bookmarks?.rows ?? []).map(bookmarkFrom),
      history: (history?.rows ?? []).map(historyFrom),
      keywords: (keywords?.rows ?? []).map((row) => text(row, 'keyword') ?? ''),
    };
  }

  /**
   * Merges a backup in one transaction, so that a failure half-way leaves everything as it was. A bookmark
   * replaces the stored one of its title only when it was saved later; a history entry is added when its
   * episode of that title is not in the history yet; a keyword when no stored one equals it in any letter
   * case. Gives what was added (a replaced bookmark counts as restored).
   */
  async restoreLibrary(backup: LibraryBackup): Promise<RestoreCount> {
    this._startCreation(() => this._createKeyword());
    const db = await this.db;
    const statements: { kind: keyof RestoreCount; statement: SqlStatement }[] = [];
    for (const bookmark of backup.bookmarks) {
      const { title, idanime, status, rating, image, createdate } = bookmark;
      // An undated bookmark of the backup never wins over one already stored.
      if (createdate !== null) {
        statements.push({
          kind: 'bookmarks',
          statement: {
            sql:
              'UPDATE mybookmark SET title = ?, status = ?, rating = ?, image = ?, createdate = ? ' +
              'WHERE idanime = ? AND (createdate IS NULL OR createdate < ?)',
            params: [title, status, rating, image, createdate, idanime, createdate],
          },
        });
      }
      statements.push({
        kind: 'bookmarks',
        statement: insertUnless('mybookmark', bookmark.toMap(), 'idanime = ?', [idanime]),
      });
    }
    for (const entry of backup.history) {
      statements.push({
        kind: 'history',
        statement: insertUnless('myhistory', entry.toMap(), 'epsid = ? AND idanime = ?', [
          entry.epsid,
          entry.idanime,
        ]),
      });
    }
    for (const keyword of backup.keywords) {
      statements.push({
        kind: 'keywords',
        statement: insertUnless('mykeyword', { keyword }, 'LOWER(keyword) = ?', [keyword.toLowerCase()]),
      });
    }
    const results = await db.batch(statements.map(({ statement }) => statement));
    const count: RestoreCount = { bookmarks: 0, history: 0, keywords: 0 };
    statements.forEach(({ kind }, index) => {
      count[kind] += results[index]?.changes ?? 0;
    });
    return count;
  }
}

/** The shared access object; `new DBHelper()` gives this same one. */
export const dbHelper = new DBHelper();
