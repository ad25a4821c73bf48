import { DataKeyword } from '../models/keyword';
import { DownloadData } from '../models/downloadData';
import { Myhistory } from '../models/historyData';
import { Mybookmark } from '../models/bookmarkData';
import { Myprogress } from '../models/progressData';
import { database, databaseFileName, joinPath, type SqlExecutor, type SqlRow } from '../platform/database';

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

type Table = 'mybookmark' | 'myhistory' | 'mykeyword' | 'mydownload' | 'myprogress';

/** Text columns come back as text (or absent); the row id as an integer. */
function text(row: SqlRow, column: string): string | null {
  const value = row[column];
  return value === null || value === undefined ? null : String(value);
}

function number(row: SqlRow, column: string): number | null {
  const value = row[column];
  return value === null || value === undefined ? null : Number(value);
}

function rowId(row: SqlRow): number | null {
  const value = row.id;
  return value === null || value === undefined ? null : Number(value);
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
  private async _insert(table: Table, values: Record<string, string | number | null>): Promise<number> {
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
    return rows.map(
      (row) =>
        new Mybookmark({
          id: rowId(row),
          title: text(row, 'title'),
          idanime: text(row, 'idanime'),
          status: text(row, 'status'),
          rating: text(row, 'rating'),
          image: text(row, 'image'),
          createdate: text(row, 'createdate'),
        }),
    );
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
    return rows.map(
      (row) =>
        new Myhistory({
          id: rowId(row),
          title: text(row, 'title'),
          idanime: text(row, 'idanime'),
          epsid: text(row, 'epsid'),
          curenteps: text(row, 'curenteps'),
          image: text(row, 'image'),
          createdate: text(row, 'createdate'),
        }),
    );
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
   * Stores where an episode was left: the title's and episode's one row is replaced, or added. With
   * `unlessNewer`, a row written later than the record stays as it is.
   */
  async saveProgress(progress: Myprogress, { unlessNewer = false } = {}): Promise<void> {
    await this.db;
    await this._oneSaveAtATime(async () => {
      const db = await this.db;
      const values = progress.toMap();
      const { rows } = await db.exec('SELECT updatedate FROM myprogress WHERE idanime = ? AND epsid = ?', [
        values.idanime,
        values.epsid,
      ]);
      if (rows.length === 0) {
        await this._insert('myprogress', values);
        return;
      }
      const stored = text(rows[0] ?? {}, 'updatedate') ?? '';
      if (unlessNewer && stored > (values.updatedate ?? '')) return;
      await db.exec(
        'UPDATE myprogress SET title = ?, curenteps = ?, image = ?, position = ?, duration = ?, ' +
          'updatedate = ? WHERE idanime = ? AND epsid = ?',
        [
          values.title,
          values.curenteps,
          values.image,
          values.position,
          values.duration,
          values.updatedate,
          values.idanime,
          values.epsid,
        ],
      );
    });
  }

  /** The stored position of one episode of a title, or null. */
  async getProgress(idanime: string, epsid: string): Promise<Myprogress | null> {
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM myprogress WHERE idanime = ? AND epsid = ?', [
      idanime,
      epsid,
    ]);
    const row = rows[0];
    return row === undefined ? null : this._progressOf(row);
  }

  async getProgressOfTitle(idanime: string): Promise<Myprogress[]> {
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM myprogress WHERE idanime = ?', [idanime]);
    return rows.map((row) => this._progressOf(row));
  }

  /** The most recently written first. */
  async getAllProgress(): Promise<Myprogress[]> {
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM myprogress ORDER BY updatedate DESC, id DESC');
    return rows.map((row) => this._progressOf(row));
  }

  async deleteProgress(idanime: string, epsid: string): Promise<number> {
    const db = await this.db;
    return (await db.exec('DELETE FROM myprogress WHERE idanime = ? AND epsid = ?', [idanime, epsid]))
      .changes;
  }

  async deleteAllProgress(): Promise<number> {
    const db = await this.db;
    await db.exec('DELETE FROM myprogress');
    return 1;
  }

  private _progressOf(row: SqlRow): Myprogress {
    return new Myprogress({
      id: rowId(row),
      idanime: text(row, 'idanime'),
      epsid: text(row, 'epsid'),
      title: text(row, 'title'),
      curenteps: text(row, 'curenteps'),
      image: text(row, 'image'),
      position: number(row, 'position'),
      duration: number(row, 'duration'),
      updatedate: text(row, 'updatedate'),
    });
  }
}

/** The shared access object; `new DBHelper()` gives this same one. */
export const dbHelper = new DBHelper();
