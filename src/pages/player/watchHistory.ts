import { Myhistory } from '../../models/historyData';
import { createdateText } from '../../utils/dateText';
import { dbHelper } from '../../utils/dbHelper';
import type { EpisodeIdentity } from './positionSaver';

// History writes wait for each other, so two quick loads of one episode never both find it new.
let writes: Promise<unknown> = Promise.resolve();

/**
 * Adds the episode to the history the first time it is played, in whichever player; a replay adds nothing.
 * Settles once the history has it.
 */
export function saveWatched(episode: EpisodeIdentity): Promise<void> {
  const run = async () => {
    const createdate = createdateText();
    if (!(await dbHelper.checkHistory(episode.epsid, episode.idanime))) return;
    await dbHelper.saveHistory(new Myhistory({ ...episode, createdate }));
  };
  const written = writes.then(run);
  writes = written.catch(() => undefined);
  return written;
}
