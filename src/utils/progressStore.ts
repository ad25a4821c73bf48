import { Myprogress } from '../models/progressData';
import { getPreferences } from '../platform/preferences';
import { createdateText } from './dateText';
import { dbHelper } from './dbHelper';
import { type ContinueEntry, continueWatching, type PlaybackPoint } from './watchProgress';

/**
 * The last position written, kept in the preferences as well: a write as the page goes may never reach the
 * database worker, while the preference store writes synchronously on the web. Folded into the table at the
 * next start.
 */
const lastPositionKey = 'lastPosition';

/**
 * When each title was taken off "Lanjutkan Menonton", as `createdate` texts by title id: its positions stay
 * for resuming, and a position written later brings the title back.
 */
const removedKey = 'continueWatchingRemoved';

export interface ProgressWrite {
  idanime: string;
  epsid: string;
  title: string;
  curenteps: string;
  image: string;
  position: number;
  duration: number;
}

function decodeLast(text: string | null): Myprogress | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const fields = value as Record<string, unknown>;
    const textOf = (name: string) => (typeof fields[name] === 'string' ? fields[name] : null);
    const numberOf = (name: string) => (typeof fields[name] === 'number' ? fields[name] : null);
    const record = new Myprogress({
      idanime: textOf('idanime'),
      epsid: textOf('epsid'),
      title: textOf('title'),
      curenteps: textOf('curenteps'),
      image: textOf('image'),
      position: numberOf('position'),
      duration: numberOf('duration'),
      updatedate: textOf('updatedate'),
    });
    return record.idanime === null || record.epsid === null || record.updatedate === null ? null : record;
  } catch {
    return null;
  }
}

function decodeRemoved(text: string | null): Map<string, string> {
  if (text === null || text === '') return new Map();
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return new Map();
    return new Map(
      Object.entries(value).filter((pair): pair is [string, string] => typeof pair[1] === 'string'),
    );
  } catch {
    return new Map();
  }
}

let folded: Promise<void> | null = null;

/** Once per start: the position kept in the preferences goes into the table unless the table has a newer one. */
function foldLastPosition(): Promise<void> {
  folded ??= (async () => {
    const preferences = await getPreferences();
    const last = decodeLast(preferences.getString(lastPositionKey));
    if (last !== null) await dbHelper.saveProgress(last, { unlessNewer: true });
  })().catch(() => undefined);
  return folded;
}

/** Forgets the kept position when it is one of those being removed. */
async function dropKept(matches: (kept: Myprogress) => boolean): Promise<void> {
  const preferences = await getPreferences();
  const kept = decodeLast(preferences.getString(lastPositionKey));
  if (kept !== null && matches(kept)) await preferences.setString(lastPositionKey, '');
}

let writes: Promise<unknown> = Promise.resolve();

/** Positions of episodes: where each was left, for resuming, progress bars and "Lanjutkan Menonton". */
export const progressStore = {
  /**
   * Records a position. The preference is written before this returns (synchronously on the web), so it
   * survives a page that closes now; the table follows in the order of the calls.
   */
  save(write: ProgressWrite): void {
    const record = new Myprogress({ ...write, updatedate: createdateText() });
    void getPreferences().then((preferences) =>
      preferences.setString(lastPositionKey, JSON.stringify(record.toMap())),
    );
    writes = writes
      .then(foldLastPosition)
      .then(() => dbHelper.saveProgress(record))
      .catch(() => undefined);
  },

  async pointOf(idanime: string, epsid: string): Promise<PlaybackPoint | null> {
    await foldLastPosition();
    await writes;
    return dbHelper.getProgress(idanime, epsid);
  },

  /** Every episode of the title with a position, by episode id. */
  async ofTitle(idanime: string): Promise<Map<string, PlaybackPoint>> {
    await foldLastPosition();
    await writes;
    const rows = await dbHelper.getProgressOfTitle(idanime);
    return new Map(rows.map((row) => [row.epsid ?? '', row]));
  },

  /** Every position, the most recently written first. */
  async all(): Promise<Myprogress[]> {
    await foldLastPosition();
    await writes;
    return dbHelper.getAllProgress();
  },

  /**
   * Keeps which episode follows one of a title, in the order of the position writes, so that the strip
   * read after them knows it; null says the episode is the title's last.
   */
  saveNext(idanime: string, epsid: string, next: { nextid: string; nexteps: string } | null): void {
    writes = writes.then(() => dbHelper.saveNextEpisode(idanime, epsid, next)).catch(() => undefined);
  },

  /** What "Lanjutkan Menonton" shows, newest first. */
  async continueEntries(): Promise<ContinueEntry<Myprogress>[]> {
    await foldLastPosition();
    await writes;
    const [rows, following, removed] = await Promise.all([
      dbHelper.getAllProgress(),
      dbHelper.getNextEpisodes(),
      this.removedFromContinue(),
    ]);
    return continueWatching(rows, following, removed);
  },

  /** The titles taken off "Lanjutkan Menonton", with the time of each removal. */
  async removedFromContinue(): Promise<Map<string, string>> {
    return decodeRemoved((await getPreferences()).getString(removedKey));
  },

  /**
   * Takes a title off "Lanjutkan Menonton" until one of its positions is written after now. Removals that a
   * later position has lifted already are dropped, so that the preference keeps only those that count.
   */
  async removeFromContinue(idanime: string): Promise<void> {
    const rows = await this.all();
    const removed = await this.removedFromContinue();
    for (const [title, at] of removed)
      if (rows.some((row) => row.idanime === title && (row.updatedate ?? '') > at)) removed.delete(title);
    removed.set(idanime, createdateText());
    await (await getPreferences()).setString(removedKey, JSON.stringify(Object.fromEntries(removed)));
  },

  async clear(): Promise<void> {
    await foldLastPosition();
    await writes;
    await dropKept(() => true);
    await dbHelper.deleteAllProgress();
    await dbHelper.deleteAllNextEpisodes();
    await (await getPreferences()).setString(removedKey, '');
  },
};
