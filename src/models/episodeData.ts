export interface EpisodeDataFields {
  id: string;
  episode: string | null;
  episodeLanjutan?: string | null;
  history?: boolean;
}

/**
 * One episode of a title. The detail screen creates the records once; its episode tab and the player share
 * the same objects, so a changed watched mark is seen everywhere.
 */
export class EpisodeData {
  /** Catalogue id of the episode. */
  id: string;
  /** Episode label, usually its number. */
  episode: string | null;
  /** Second part of the label when one tile covers a range (12 with 13 reads "12 - 13"). */
  episodeLanjutan: string | null;
  /** The episode has been played. */
  history: boolean;

  constructor(fields: EpisodeDataFields) {
    this.id = fields.id;
    this.episode = fields.episode;
    this.episodeLanjutan = fields.episodeLanjutan ?? null;
    this.history = fields.history ?? false;
  }

  /** Changes the watched mark in place, for every holder of this record. */
  setHistory(watched: boolean): void {
    this.history = watched;
  }
}

/** "12", or "12 - 13" when a continuation is present and not "". */
export function episodeLabel(episode: string | null, episodeLanjutan: string | null): string {
  const first = episode ?? '';
  return episodeLanjutan === null || episodeLanjutan === '' ? first : `${first} - ${episodeLanjutan}`;
}
