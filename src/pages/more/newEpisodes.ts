import { useCallback, useEffect, useState } from 'react';
import { updateFields } from '../../commons/catalogueQuery';
import { episodeLabel } from '../../models/episodeData';
import { useIsShown } from '../../platform/navigation';
import { getPreferences } from '../../platform/preferences';
import { dbHelper } from '../../utils/dbHelper';
import { getAnimeList } from '../../utils/serviceClient';

/** Preference: when the new updates were last read for the bookmarks, in milliseconds since 1970, as text. */
export const lastCheckKey = 'cekEpisodeBaru';
/** On slow mobile data one page of the new updates every few hours is plenty for news about episodes. */
export const checkIntervalMs = 6 * 60 * 60 * 1000;

/** No check yet, or the last one is at least the interval ago; a time ahead of now (a clock set back) is none. */
export function checkDue(lastCheck: string | null, now: number): boolean {
  const last = lastCheck === null ? Number.NaN : Number(lastCheck);
  return !Number.isFinite(last) || last > now || now - last >= checkIntervalMs;
}

async function _checkNewEpisodes(): Promise<boolean> {
  const preferences = await getPreferences();
  const now = Date.now();
  if (!checkDue(preferences.getString(lastCheckKey), now)) return false;
  // Without bookmarks the page would be read for nothing.
  if (!(await dbHelper.hasBookmarks())) return false;
  const answer = await getAnimeList(updateFields({ startPage: 0, sort: null, genre: null }));
  if (answer.kind !== 'ok') return false;
  await dbHelper.recordLatestEpisodes(
    answer.data.items.map((item) => ({
      idanime: item.id,
      latesteps: episodeLabel(item.episode, item.episodeLanjutan),
    })),
  );
  await preferences.setString(lastCheckKey, String(now));
  return true;
}

let running: Promise<boolean> | undefined;

/**
 * Reads the first page of the new updates when a check is due and records the bookmarked titles' labels.
 * Gives true when the marks may have changed. Screens opened meanwhile share the one check in progress; a
 * check that got no reply is tried again at the next opening.
 */
export function checkNewEpisodes(): Promise<boolean> {
  running ??= _checkNewEpisodes()
    .catch(() => false)
    .finally(() => {
      running = undefined;
    });
  return running;
}

export interface NewEpisodeMarks {
  /** Catalogue ids of the bookmarked titles with a new episode. */
  marks: ReadonlySet<string>;
  /** Reads the marks again (after the user may have opened a title). */
  refresh(): void;
}

/** The marks as the screen shows them: read at opening, after a check, and on `refresh`. */
export function useNewEpisodeMarks(): NewEpisodeMarks {
  const isShown = useIsShown();
  const [marks, setMarks] = useState<ReadonlySet<string>>(() => new Set());

  const refresh = useCallback(() => {
    dbHelper.getNewEpisodeMarks().then(
      (found) => {
        if (isShown()) setMarks(found);
      },
      () => undefined,
    );
  }, [isShown]);

  useEffect(() => {
    refresh();
    void checkNewEpisodes().then((changed) => {
      if (changed) refresh();
    });
  }, [refresh]);

  return { marks, refresh };
}
