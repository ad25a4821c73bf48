import type { ReactNode } from 'react';
import type { Color } from '../../utils/themeStyle';

/** What the player hands to its download row. */
export interface PlayerDownloadInput {
  /** The player's title argument. */
  title: string;
  currentEpisode: string | null;
  currentEpisodeLanjutan: string | null;
  /** Quality of the last source of the last "get-episode" reply. */
  lastQuality: string;
  videoUrl: string;
  themeName: string;
  accentColor: Color;
  /** Goes up by one after every successful "get-episode"; 0 before the first. */
  preparation: number;
  /** False while the player area shows the broken link or a server switch. */
  shown: boolean;
}

/** The player's download row; the player calls it once per render and places the node under the server row. */
export const usePlayerDownload: (input: PlayerDownloadInput) => ReactNode = () => null;
