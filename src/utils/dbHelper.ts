import type { Columns, ColumnValues, Table } from '../models/table';
import { DataKeyword, mykeywordTable } from '../models/keyword';
import { DownloadData, mydownloadTable } from '../models/downloadData';
import { DownloadTitle, mydownloadtitleTable } from '../models/downloadTitle';
import { Myhistory, myhistoryTable } from '../models/historyData';
import { Mybookmark, mybookmarkTable } from '../models/bookmarkData';
import type { LatestEpisode } from '../models/latestEpisode';
import type { LibraryBackup, RestoreCount } from '../models/libraryBackup';
import { NextEpisode, mynextepisodeTable } from '../models/nextEpisode';
import { Myprogress, myprogressTable } from '../models/progressData';
import { WaitingDownload, mydownloadwaitingTable, type WaitingFailure } from '../models/waitingDownload';
import type { FollowedTitle } from '../platform/followedTitles';
import {
  database,
  databaseFileName,
  joinPath,
  type SqlExecutor,
  type SqlStatement,
} from '../platform/database';
import { upgradeSchema } from './schema';
import type { MergeStatements } from './libraryMerge';
import { createStatement, fieldsOf, insertStatement, insertUnlessStatement } from './tableStatements';

/**
 * Indexes on what the restore looks stored rows up by, there for the restore's own transaction only; they
 * are dropped before it commits, so the file keeps its schema.
 */
const restoreIndexes = [
  ['restore_mybookmark', 'mybookmark (idanime)'],
  ['restore_myhistory', 'myhistory (idanime, epsid)'],
  ['restore_mykeyword', 'mykeyword (LOWER(keyword))'],
  ['restore_myprogress', 'myprogress (idanime, epsid)'],
] as const;

/** What a later bookmark or position of a backup replaces in the stored one. */
const bookmarkReplaced = ['title', 'status', 'rating', 'image', 'createdate'] as const;
const progressReplaced = ['title', 'curenteps', 'image', 'position', 'duration', 'updatedate'] as const;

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
  /** Told after each change of the bookmarks or of the labels last seen of them. */
  private static _followedListeners = new Set<() => void>();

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

  /** Opens "kinovela.db" in the documents directory and brings its schema to the newest version. */
  async setDB(): Promise<SqlExecutor> {
    const path = joinPath(await database.documentsDirectory(), databaseFileName);
    console.log(path);
    const connection = await database.open(path);
    await upgradeSchema(connection);
    return connection;
  }

  private async _createKeyword(): Promise<void> {
    const db = await this.db;
    await db.exec(createStatement(mykeywordTable));
  }

  private async _createDownload(): Promise<void> {
    const db = await this.db;
    await db.exec(createStatement(mydownloadTable));
  }

  /** Issues a creation statement ahead of the caller's own statements; its outcome is nobody's concern. */
  private _startCreation(creation: () => Promise<void>): void {
    creation().catch(() => undefined);
  }

  /** Calls `listener` after each change of the bookmarks or of their last-seen labels; gives the stop. */
  onFollowedChange(listener: () => void): () => void {
    DBHelper._followedListeners.add(listener);
    return () => DBHelper._followedListeners.delete(listener);
  }

  private _followedChanged(): void {
    for (const listener of DBHelper._followedListeners) listener();
  }

  private _oneSaveAtATime<T>(save: () => Promise<T>): Promise<T> {
    const run = DBHelper._saving.then(save);
    DBHelper._saving = run.catch(() => undefined);
    return run;
  }

  private async _insert<C extends Columns>(table: Table<C>, values: ColumnValues<C>): Promise<number> {
    const db = await this.db;
    const { sql, params } = insertStatement(table, values);
    return (await db.exec(sql, params)).lastInsertRowId;
  }

  async saveBookmark(bookmark: Mybookmark): Promise<number> {
    const id = await this._insert(mybookmarkTable, bookmark.toMap());
    this._followedChanged();
    return id;
  }

  /** Whether the title is bookmarked. */
  async checkBookmark(idanime: string): Promise<boolean> {
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM mybookmark WHERE idanime = ?', [idanime]);
    console.log('data cek book');
    return rows.length > 0;
  }

  /** Which of the titles are bookmarked, in one statement. */
  async checkBookmarks(ids: readonly string[]): Promise<Set<string>> {
    const db = await this.db;
    const { rows } = await db.exec(
      'SELECT DISTINCT idanime FROM mybookmark WHERE idanime IN (SELECT value FROM json_each(?))',
      [JSON.stringify(ids)],
    );
    console.log('data cek book');
    return new Set(rows.map((row) => String(row.idanime)));
  }

  /** Newest first. */
  async getBookmark(): Promise<Mybookmark[]> {
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM mybookmark ORDER BY id DESC');
    return rows.map((row) => new Mybookmark(fieldsOf(mybookmarkTable, row)));
  }

  /** Removes every bookmark row of the title; gives the number removed. */
  async deleteBookmark(idanime: string): Promise<number> {
    const db = await this.db;
    const { changes } = await db.exec('DELETE FROM mybookmark WHERE idanime = ?', [idanime]);
    this._followedChanged();
    return changes;
  }

  async deleteAllmybookmark(): Promise<number> {
    const db = await this.db;
    await db.exec('DELETE FROM mybookmark');
    this._followedChanged();
    return 1;
  }

  async saveHistory(history: Myhistory): Promise<number> {
    return this._insert(myhistoryTable, history.toMap());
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
    return rows.map((row) => new Myhistory(fieldsOf(myhistoryTable, row)));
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
      const id = await this._insert(mykeywordTable, keyword.toMap());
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
    return rows.map((row) => new DataKeyword(fieldsOf(mykeywordTable, row)));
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

  /**
   * Stores the download unless an equal one is stored, with what it belongs to in the same transaction;
   * gives the new row id or 0.
   */
  async saveDownload(download: DownloadData, belongs?: DownloadTitle): Promise<number> {
    this._startCreation(() => this._createDownload());
    await this.db;
    return this._oneSaveAtATime(async () => {
      if ((await this.checkDownload(download.title, download.episode, download.quality)) !== 0) return 0;
      const db = await this.db;
      const statements: SqlStatement[] = [insertStatement(mydownloadTable, download.toMap())];
      if (belongs !== undefined) {
        // The row it describes is the one just inserted in the same transaction.
        statements.push(
          insertStatement(mydownloadtitleTable, belongs.toMap(), { downloadrow: 'last_insert_rowid()' }),
        );
      }
      const [inserted] = await db.batch(statements);
      console.log('Data inserted ');
      return inserted?.lastInsertRowId ?? 0;
    });
  }

  /** What each stored download belongs to, by its `mydownload` row id; rows from before have none. */
  async getDownloadTitles(): Promise<Map<number, DownloadTitle>> {
    const db = await this.db;
    const { rows } = await db.exec(
      'SELECT * FROM mydownloadtitle WHERE downloadrow IN (SELECT id FROM mydownload)',
    );
    const found = new Map<number, DownloadTitle>();
    for (const row of rows) {
      const belongs = new DownloadTitle(fieldsOf(mydownloadtitleTable, row));
      if (belongs.downloadrow !== null) found.set(belongs.downloadrow, belongs);
    }
    return found;
  }

  /** Newest first. */
  async getDownload(): Promise<DownloadData[]> {
    this._startCreation(() => this._createDownload());
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM mydownload ORDER BY id DESC');
    return rows.map((row) => new DownloadData(fieldsOf(mydownloadTable, row)));
  }

  async deleteDownload(
    title: string | null,
    episode: string | null,
    quality: string | null,
  ): Promise<number> {
    const db = await this.db;
    const rows = 'SELECT id FROM mydownload WHERE title = ? AND episode = ? AND quality = ?';
    const [, removed] = await db.batch([
      {
        sql: `DELETE FROM mydownloadtitle WHERE downloadrow IN (${rows})`,
        params: [title, episode, quality],
      },
      {
        sql: 'DELETE FROM mydownload WHERE title = ? AND episode = ? AND quality = ?',
        params: [title, episode, quality],
      },
    ]);
    return removed?.changes ?? 0;
  }

  /**
   * Adds the episodes to the waiting list, in the order given, leaving out the ones of a title already
   * waiting; gives how many were added.
   */
  async saveWaitingDownloads(episodes: readonly WaitingDownload[]): Promise<number> {
    const db = await this.db;
    const results = await db.batch(
      episodes.map((episode) =>
        insertUnlessStatement(mydownloadwaitingTable, episode.toMap(), 'idanime = ? AND epsid = ?', [
          episode.idanime,
          episode.epsid,
        ]),
      ),
    );
    return results.reduce((sum, result) => sum + result.changes, 0);
  }

  /** The waiting list in queue order. */
  async getWaitingDownloads(): Promise<WaitingDownload[]> {
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM mydownloadwaiting ORDER BY id');
    return rows.map((row) => new WaitingDownload(fieldsOf(mydownloadwaitingTable, row)));
  }

  /** Takes one episode off the waiting list; gives the number removed. */
  async deleteWaitingDownload(id: number): Promise<number> {
    const db = await this.db;
    return (await db.exec('DELETE FROM mydownloadwaiting WHERE id = ?', [id])).changes;
  }

  /** Takes the title's episode off the waiting list, when it is there; gives the number removed. */
  async deleteWaitingEpisode(idanime: string, epsid: string): Promise<number> {
    const db = await this.db;
    return (await db.exec('DELETE FROM mydownloadwaiting WHERE idanime = ? AND epsid = ?', [idanime, epsid]))
      .changes;
  }

  /** Pauses or resumes every waiting episode of the title. */
  async setWaitingPaused(idanime: string, paused: boolean): Promise<number> {
    const db = await this.db;
    return (
      await db.exec('UPDATE mydownloadwaiting SET paused = ? WHERE idanime = ?', [paused ? 1 : 0, idanime])
    ).changes;
  }

  /** The quality of the source found for the waiting episode, which its file is named after. */
  async setWaitingQuality(id: number, quality: string): Promise<number> {
    const db = await this.db;
    return (await db.exec('UPDATE mydownloadwaiting SET quality = ? WHERE id = ?', [quality, id])).changes;
  }

  /** Marks why the episode could not be handed over, or with null lets it wait again. */
  async setWaitingFailure(id: number, failure: WaitingFailure | null): Promise<number> {
    const db = await this.db;
    return (await db.exec('UPDATE mydownloadwaiting SET failure = ? WHERE id = ?', [failure, id])).changes;
  }

  /**
   * The library as one consistent picture, oldest rows first. Rows without the key a restore merges by
   * (a title id, an episode id) cannot be merged anywhere and stay out.
   */
  async readLibraryBackup(): Promise<LibraryBackup> {
    this._startCreation(() => this._createKeyword());
    const db = await this.db;
    const [bookmarks, history, keywords, positions] = await db.batch([
      { sql: "SELECT * FROM mybookmark WHERE idanime IS NOT NULL AND idanime != '' ORDER BY id" },
      {
        sql:
          "SELECT * FROM myhistory WHERE idanime IS NOT NULL AND idanime != '' " +
          "AND epsid IS NOT NULL AND epsid != '' ORDER BY id",
      },
      { sql: 'SELECT keyword FROM mykeyword WHERE keyword IS NOT NULL ORDER BY id' },
      {
        sql:
          "SELECT * FROM myprogress WHERE idanime IS NOT NULL AND idanime != '' " +
          "AND epsid IS NOT NULL AND epsid != '' ORDER BY id",
      },
    ]);
    return {
      bookmarks: (bookmarks?.rows ?? []).map((row) => new Mybookmark(fieldsOf(mybookmarkTable, row))),
      history: (history?.rows ?? []).map((row) => new Myhistory(fieldsOf(myhistoryTable, row))),
      keywords: (keywords?.rows ?? []).map((row) => String(row.keyword)),
      positions: (positions?.rows ?? []).map((row) => new Myprogress(fieldsOf(myprogressTable, row))),
    };
  }

  /**
   * Merges a backup in one transaction, so that a failure half-way leaves everything as it was. A bookmark
   * replaces the stored one of its title only when it was saved later; a history entry is added when its
   * episode of that title is not in the history yet; a keyword when no stored one equals it in any letter
   * case; a position replaces the stored one of its episode when it was written later. Gives what was added
   * (a replaced bookmark counts as restored).
   */
  async restoreLibrary(backup: LibraryBackup): Promise<RestoreCount> {
    this._startCreation(() => this._createKeyword());
    const db = await this.db;
    // Only a restore needs the merge statements; they stay out of the code the first screen loads.
    const { datedMerge, firstMerge } = await import('./libraryMerge');
    const bookmarks = datedMerge(
      { table: mybookmarkTable, key: ['idanime'], date: 'createdate', replaced: bookmarkReplaced },
      backup.bookmarks.map((bookmark) => bookmark.toMap()),
    );
    const history = firstMerge(
      { table: myhistoryTable, key: (row) => [`${row}.epsid`, `${row}.idanime`] },
      backup.history.map((entry) => entry.toMap()),
    );
    // The engine's LOWER is the app's own lower-casing, so stored and restored keywords fold alike.
    const keywords = firstMerge(
      { table: mykeywordTable, key: (row) => [`LOWER(${row}.keyword)`] },
      backup.keywords.map((keyword) => ({ keyword })),
    );
    // Positions go by the later write; the dialog does not count them.
    const positions = datedMerge(
      { table: myprogressTable, key: ['idanime', 'epsid'], date: 'updatedate', replaced: progressReplaced },
      backup.positions.map((progress) => progress.toMap()),
    );
    const merges = [bookmarks, history, keywords, positions];
    const results = await db.batch([
      ...restoreIndexes.map(([name, on]) => ({ sql: `CREATE INDEX ${name} ON ${on}` })),
      ...merges.flatMap((merge) => merge.statements),
      ...restoreIndexes.map(([name]) => ({ sql: `DROP INDEX ${name}` })),
    ]);
    this._followedChanged();
    // Each merge reads its counts from the results of its own statements, which follow one another.
    let next = restoreIndexes.length;
    const countOf = (merge: MergeStatements) => {
      const own = results.slice(next, next + merge.statements.length);
      next += merge.statements.length;
      return merge.counted(own);
    };
    return { bookmarks: countOf(bookmarks), history: countOf(history), keywords: countOf(keywords) };
  }

  /**
   * Records what one check of the new updates showed, in one transaction: a bookmarked title seen for the
   * first time gets its label without a mark; one whose label differs from the one last seen gets the new
   * label and the mark; titles that are not bookmarked are ignored. Rows of titles no longer bookmarked go.
   */
  async recordLatestEpisodes(seen: readonly LatestEpisode[]): Promise<void> {
    const db = await this.db;
    const bookmarked = 'idanime IN (SELECT idanime FROM mybookmark)';
    const statements: SqlStatement[] = [{ sql: `DELETE FROM mylatest WHERE NOT ${bookmarked}` }];
    const counted = new Set<string>();
    for (const { idanime, latesteps } of seen) {
      // A title listed twice on the page keeps what its first listing said.
      if (counted.has(idanime)) continue;
      counted.add(idanime);
      statements.push(
        {
          sql: `UPDATE mylatest SET latesteps = ?, baru = 1 WHERE idanime = ? AND latesteps IS NOT ? AND ${bookmarked}`,
          params: [latesteps, idanime, latesteps],
        },
        {
          sql:
            'INSERT INTO mylatest (idanime, latesteps, baru) SELECT ?, ?, 0 ' +
            `WHERE NOT EXISTS (SELECT 1 FROM mylatest WHERE idanime = ?) AND ? IN (SELECT idanime FROM mybookmark)`,
          params: [idanime, latesteps, idanime, idanime],
        },
      );
    }
    await db.batch(statements);
    this._followedChanged();
  }

  /** Each bookmarked title once, newest bookmark first, with the label the new updates last showed of it. */
  async getFollowedTitles(): Promise<FollowedTitle[]> {
    const db = await this.db;
    const { rows } = await db.exec(
      'SELECT b.idanime, b.title, l.latesteps FROM mybookmark b LEFT JOIN mylatest l ON l.idanime = b.idanime ' +
        'ORDER BY b.id DESC',
    );
    const titles = new Map<string, FollowedTitle>();
    for (const row of rows) {
      const idanime = String(row.idanime);
      if (titles.has(idanime)) continue;
      const { title, latesteps } = row;
      titles.set(idanime, {
        idanime,
        title: title === null || title === undefined ? '' : String(title),
        latesteps: latesteps === null || latesteps === undefined ? null : String(latesteps),
      });
    }
    return [...titles.values()];
  }

  /** Whether any title is bookmarked. */
  async hasBookmarks(): Promise<boolean> {
    const db = await this.db;
    return (await db.exec('SELECT 1 FROM mybookmark LIMIT 1')).rows.length > 0;
  }

  /** The bookmarked titles marked as having a new episode. */
  async getNewEpisodeMarks(): Promise<Set<string>> {
    const db = await this.db;
    const { rows } = await db.exec(
      'SELECT idanime FROM mylatest WHERE baru = 1 AND idanime IN (SELECT idanime FROM mybookmark)',
    );
    return new Set(rows.map((row) => String(row.idanime)));
  }

  /** The user has opened the title: its mark goes, its label stays the last one seen. */
  async clearNewEpisode(idanime: string): Promise<void> {
    const db = await this.db;
    await db.exec('UPDATE mylatest SET baru = 0 WHERE idanime = ?', [idanime]);
  }

  /**
   * Stores where an episode was left: the one row of its title and episode is replaced, or added. With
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
      const stored = rows[0];
      if (stored === undefined) {
        await this._insert(myprogressTable, values);
        return;
      }
      if (unlessNewer && String(stored.updatedate ?? '') > (values.updatedate ?? '')) return;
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
    return row === undefined ? null : new Myprogress(fieldsOf(myprogressTable, row));
  }

  async getProgressOfTitle(idanime: string): Promise<Myprogress[]> {
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM myprogress WHERE idanime = ?', [idanime]);
    return rows.map((row) => new Myprogress(fieldsOf(myprogressTable, row)));
  }

  /** The most recently written first. */
  async getAllProgress(): Promise<Myprogress[]> {
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM myprogress ORDER BY updatedate DESC, id DESC');
    return rows.map((row) => new Myprogress(fieldsOf(myprogressTable, row)));
  }

  async deleteAllProgress(): Promise<number> {
    const db = await this.db;
    await db.exec('DELETE FROM myprogress');
    return 1;
  }

  /**
   * Keeps the episode that follows one of a title, replacing what was kept for it; null keeps that the
   * episode is the title's last.
   */
  async saveNextEpisode(
    idanime: string,
    epsid: string,
    next: { nextid: string; nexteps: string } | null,
  ): Promise<void> {
    const db = await this.db;
    await db.batch([
      { sql: 'DELETE FROM mynextepisode WHERE idanime = ? AND epsid = ?', params: [idanime, epsid] },
      insertStatement(mynextepisodeTable, { idanime, epsid, nextid: null, nexteps: null, ...next }),
    ]);
  }

  /** Every episode kept as following another. */
  async getNextEpisodes(): Promise<NextEpisode[]> {
    const db = await this.db;
    const { rows } = await db.exec('SELECT * FROM mynextepisode ORDER BY id');
    return rows.map((row) => new NextEpisode(fieldsOf(mynextepisodeTable, row)));
  }

  async deleteAllNextEpisodes(): Promise<void> {
    const db = await this.db;
    await db.exec('DELETE FROM mynextepisode');
  }
}

/** The shared access object; `new DBHelper()` gives this same one. */
export const dbHelper = new DBHelper();
