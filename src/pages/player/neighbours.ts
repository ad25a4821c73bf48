import type { EpisodeData } from '../../models/episodeData';

export interface Neighbours {
  prevId: string;
  prevEpisode: string;
  prevEpisodeLanjutan: string | null;
  nextId: string;
  nextEpisode: string;
  nextEpisodeLanjutan: string | null;
}

export const noNeighbours: Neighbours = {
  prevId: '',
  prevEpisode: '',
  prevEpisodeLanjutan: '',
  nextId: '',
  nextEpisode: '',
  nextEpisodeLanjutan: '',
};

/**
 * The neighbours in reply order of the last episode whose label equals `currentEpisode` (ids are not
 * compared, so a repeated label takes the later one). No match: no neighbours.
 */
export function neighboursOf(allEpisodes: readonly EpisodeData[], currentEpisode: string | null): Neighbours {
  let prevIndex = -1;
  let nextIndex = allEpisodes.length;
  allEpisodes.forEach((element, position) => {
    if (element.episode === currentEpisode) {
      prevIndex = position - 1;
      nextIndex = position + 1;
    }
  });
  const prev = prevIndex >= 0 ? allEpisodes[prevIndex] : undefined;
  const next = nextIndex <= allEpisodes.length - 1 ? allEpisodes[nextIndex] : undefined;
  return {
    ...noNeighbours,
    ...(prev && {
      prevId: prev.id,
      prevEpisode: prev.episode ?? '',
      prevEpisodeLanjutan: prev.episodeLanjutan,
    }),
    ...(next && {
      nextId: next.id,
      nextEpisode: next.episode ?? '',
      nextEpisodeLanjutan: next.episodeLanjutan,
    }),
  };
}

/** The heading: an empty continuation still gets its " - ", as the heading always joins a present one. */
export function infoEpisodeText(
  currentEpisode: string | null,
  currentEpisodeLanjutan: string | null,
): string {
  const continuation = currentEpisodeLanjutan === null ? '' : ` - ${currentEpisodeLanjutan}`;
  return `Episode ${currentEpisode ?? ''}${continuation}`;
}
