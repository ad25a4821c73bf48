import { useEffect, useState } from 'react';
import { AfterWatching, type TitleEpisodes } from '../../commons/downloads/afterWatching';
import { useLatest } from '../../commons/screenState';
import type { ResumingPlayer } from './resumingPlayer';
import type { PlaybackEvent } from './videoPlayerView';

/**
 * Follows what the player shows for the settings on watched downloads (see `AfterWatching`): the episode
 * of each new source, and the player's closing. Gives the handler of the player's events.
 */
export function useWatchedDownloads(
  resuming: ResumingPlayer,
  titleEpisodes: TitleEpisodes,
): (event: PlaybackEvent) => void {
  const [after] = useState(() => new AfterWatching(titleEpisodes));
  const latest = useLatest(resuming);
  const { source } = resuming;

  useEffect(() => {
    if (source !== null) after.showing(latest.current.shownEpisode(), source.url);
  }, [after, latest, source]);

  useEffect(() => () => after.close(), [after]);

  return (event) => {
    const episode = latest.current.episodeOf(event.generation);
    if (episode !== null) after.point(episode, event);
  };
}
