/** Preference: when the new updates were last read for the bookmarks, in milliseconds since 1970, as text. */
export const lastCheckKey = 'cekEpisodeBaru';
/** On slow mobile data one page of the new updates every few hours is plenty for news about episodes. */
export const checkIntervalMs = 6 * 60 * 60 * 1000;

/** No check yet, or the last one is at least the interval ago; a time ahead of now (a clock set back) is none. */
export function checkDue(lastCheck: string | null, now: number): boolean {
  const last = lastCheck === null ? Number.NaN : Number(lastCheck);
  return !Number.isFinite(last) || last > now || now - last >= checkIntervalMs;
}
