/** A stored position, in seconds. */
export interface PlaybackPoint {
  position: number | null;
  duration: number | null;
}

/** Positions before this are a look at the start rather than a place to come back to. */
export const resumeFromSeconds = 10;
/** Within this much of the end the episode counts as watched through (the closing credits). */
export const watchedThroughSeconds = 30;
/** While playing, the position is written at most this often. */
export const saveEveryMs = 5000;

/** Where an episode opened with this stored point starts: there, or null for the beginning. */
export function resumePoint(point: PlaybackPoint | null): number | null {
  if (point === null) return null;
  const { position, duration } = point;
  if (position === null || duration === null || !Number.isFinite(position) || !Number.isFinite(duration))
    return null;
  return position >= resumeFromSeconds && position <= duration - watchedThroughSeconds ? position : null;
}

/** Started and not watched through: the episode would go on from its position. */
export function isUnfinished(point: PlaybackPoint): boolean {
  return resumePoint(point) !== null;
}

/** Beyond the last point that resumes: the end has been reached. */
export function isWatchedThrough({ position, duration }: PlaybackPoint): boolean {
  return position !== null && duration !== null && position > duration - watchedThroughSeconds;
}

/** How far along the episode is, 0 to 1; 0 when the duration is unknown. */
export function progressFraction({ position, duration }: PlaybackPoint): number {
  if (position === null || duration === null || !(duration > 0)) return 0;
  return Math.min(Math.max(position / duration, 0), 1);
}

/** Whole minutes still to watch, rounded up, so that 20 seconds left still reads as one minute. */
export function minutesLeft({ position, duration }: PlaybackPoint): number {
  if (position === null || duration === null) return 0;
  return Math.max(Math.ceil((duration - position) / 60), 0);
}

const two = (value: number) => String(value).padStart(2, '0');

/** A position as a clock reads it: "12:34", or "1:02:03" past the hour. */
export function clockText(seconds: number): string {
  const whole = Math.max(Math.floor(seconds), 0);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${minutes}:${two(rest)}`;
}

/** A position row as the lists read it: the title and episode it belongs to, newest write first. */
export interface ProgressEntry extends PlaybackPoint {
  idanime: string | null;
  epsid: string | null;
  /** When the position was written, as a `createdate` text. */
  updatedate?: string | null;
}

/** The episode that follows one of a title, as the player that played that one knew the title's order. */
export interface FollowingEpisode {
  idanime: string | null;
  /** The episode followed. */
  epsid: string | null;
  /** The episode after it, and its label; none for the title's last episode. */
  nextid: string | null;
  nexteps: string | null;
}

/** One entry of "Lanjutkan Menonton". */
export interface ContinueEntry<T extends ProgressEntry> {
  /** The row the entry stands for: the episode to go on with, or the one watched through before `next`. */
  row: T;
  /** The episode after one watched through, which plays from its start; null for an episode to go on with. */
  next: { epsid: string; curenteps: string } | null;
}

const episodeKey = (idanime: string | null, epsid: string | null) => `${idanime ?? ''}\n${epsid ?? ''}`;

/** A title's entry, with the row that decided it: the entries go in the order of these rows' writes. */
interface TitleEntry<T extends ProgressEntry> {
  entry: ContinueEntry<T>;
  decidedBy: T;
}

/**
 * What a title's rows, newest first, give the strip: its newest episode that was left unfinished, or the
 * one after its newest episode watched through (that one's own place if it was started), whichever came
 * later; a look at an episode's start counts for neither. Nothing after a title's last episode. After an
 * episode watched through whose next no player told, an earlier one left unfinished, as before the next
 * episodes were kept.
 */
function entryOfTitle<T extends ProgressEntry>(
  rows: readonly T[],
  following: ReadonlyMap<string, FollowingEpisode>,
): TitleEntry<T> | null {
  for (const [index, row] of rows.entries()) {
    if (isUnfinished(row)) return { entry: { row, next: null }, decidedBy: row };
    if (!isWatchedThrough(row)) continue;
    const next = following.get(episodeKey(row.idanime, row.epsid));
    if (next === undefined) {
      const earlier = rows.slice(index + 1).find(isUnfinished);
      return earlier === undefined ? null : { entry: { row: earlier, next: null }, decidedBy: earlier };
    }
    const nextid = next.nextid ?? '';
    if (nextid === '') return null;
    const started = rows.find((candidate) => candidate.epsid === nextid);
    if (started !== undefined && isUnfinished(started))
      return { entry: { row: started, next: null }, decidedBy: row };
    return { entry: { row, next: { epsid: nextid, curenteps: next.nexteps ?? '' } }, decidedBy: row };
  }
  return null;
}

/**
 * What "Lanjutkan Menonton" shows: an entry per title (see `entryOfTitle`), newest first, at most `limit`.
 * `entries` come newest first. A title in `removedAt` stays out until one of its positions was written
 * after the time given for it.
 */
export function continueWatching<T extends ProgressEntry>(
  entries: readonly T[],
  following: readonly FollowingEpisode[] = [],
  removedAt: ReadonlyMap<string, string> = new Map(),
  limit = 10,
): ContinueEntry<T>[] {
  const nextOf = new Map(following.map((next) => [episodeKey(next.idanime, next.epsid), next]));
  const titles = new Map<string, T[]>();
  for (const entry of entries) {
    const title = entry.idanime ?? '';
    const rows = titles.get(title);
    if (rows === undefined) titles.set(title, [entry]);
    else rows.push(entry);
  }
  const chosen: TitleEntry<T>[] = [];
  for (const [title, rows] of titles) {
    const removed = removedAt.get(title);
    // A title's first row is its newest write.
    if (removed !== undefined && (rows[0]?.updatedate ?? '') <= removed) continue;
    const found = entryOfTitle(rows, nextOf);
    if (found !== null) chosen.push(found);
  }
  const order = new Map(entries.map((entry, index) => [entry, index]));
  return chosen
    .sort((a, b) => (order.get(a.decidedBy) ?? 0) - (order.get(b.decidedBy) ?? 0))
    .slice(0, limit)
    .map(({ entry }) => entry);
}
