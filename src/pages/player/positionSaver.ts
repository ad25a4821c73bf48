import { saveEveryMs } from '../../utils/watchProgress';
import type { PlaybackEvent, PlaybackPoint } from './videoPlayerView';

/** The episode a source plays, as its position row names it. */
export interface EpisodeIdentity {
  idanime: string;
  epsid: string;
  title: string;
  /** The episode's label as the player shows it. */
  curenteps: string;
  image: string;
}

export type PositionWrite = (episode: EpisodeIdentity, position: number, duration: number) => void;

/**
 * Turns the player's events into position writes: at once when playing starts, pauses, ends or the source
 * goes, and at most every few seconds while it plays on. Each source generation is one episode; a source that
 * never played writes nothing, so opening an episode and leaving before it starts keeps its stored position.
 */
export class PositionSaver {
  private readonly episodes = new Map<number, EpisodeIdentity>();
  private lastWrite = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly write: PositionWrite,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The source of this generation plays this episode. */
  track(generation: number, episode: EpisodeIdentity): void {
    this.episodes.set(generation, episode);
  }

  /** The episode the source of this generation plays, if it was told. */
  episodeOf(generation: number): EpisodeIdentity | null {
    return this.episodes.get(generation) ?? null;
  }

  handle(event: PlaybackEvent): void {
    if (event.kind === 'time' && this.now() - this.lastWrite < saveEveryMs) return;
    this.writeNow(event);
  }

  /** Writes the point as it is, whatever the time since the last write. */
  writeNow(point: PlaybackPoint): void {
    const episode = this.episodes.get(point.generation);
    if (episode === undefined) return;
    this.lastWrite = this.now();
    this.write(episode, point.position, point.duration);
  }
}
