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

/**
 * What "Lanjutkan Menonton" shows: per title its most recently watched unfinished episode, the most recent
 * titles first, at most `limit`. `entries` come newest first. A title in `removedAt` stays out until one of
 * its positions was written after the time given for it.
 */
export function continueWatching<T extends ProgressEntry>(
  entries: readonly T[],
  removedAt: ReadonlyMap<string, string> = new Map(),
  limit = 10,
): T[] {
  const chosen: T[] = [];
  const titles = new Set<string>();
  const seen = new Set<string>();
  for (const entry of entries) {
    if (chosen.length === limit) break;
    const title = entry.idanime ?? '';
    if (!seen.has(title)) {
      // The first entry of a title is its newest write.
      seen.add(title);
      const removed = removedAt.get(title);
      if (removed !== undefined && (entry.updatedate ?? '') <= removed) titles.add(title);
    }
    if (titles.has(title) || !isUnfinished(entry)) continue;
    titles.add(title);
    chosen.push(entry);
  }
  return chosen;
}
