import { useCallback, useEffect, useState } from 'react';
import { updateFields } from '../../commons/catalogueQuery';
import { episodeLabel } from '../../models/episodeData';
import { useIsShown } from '../../platform/navigation';
import { getPreferences } from '../../platform/preferences';
import { dbHelper } from '../../utils/dbHelper';
import { foldBackgroundFindings, noteForegroundCheck } from '../../utils/newEpisodeAlerts';
import { checkDue, lastCheckKey } from '../../utils/newEpisodeRule';
import { getAnimeList } from '../../utils/serviceClient';

async function _checkNewEpisodes(): Promise<boolean> {
  // What a check in the background found counts as this one's, with its time.
  const folded = await foldBackgroundFindings().catch(() => false);
  const preferences = await getPreferences();
  const now = Date.now();
  if (!checkDue(preferences.getString(lastCheckKey), now)) return folded;
  // Without bookmarks the page would be read for nothing.
  if (!(await dbHelper.hasBookmarks())) return folded;
  const answer = await getAnimeList(updateFields({ startPage: 0, sort: null, genre: null }));
  if (answer.kind !== 'ok') return folded;
  await dbHelper.recordLatestEpisodes(
    answer.data.items.map((item) => ({
      idanime: item.id,
      latesteps: episodeLabel(item.episode, item.episodeLanjutan),
    })),
  );
  await preferences.setString(lastCheckKey, String(now));
  await noteForegroundCheck(now).catch(() => undefined);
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
