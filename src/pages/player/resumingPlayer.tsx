import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { pageLifecycle } from '../../platform/pageLifecycle';
import { progressStore } from '../../utils/progressStore';
import { type EpisodeIdentity, PositionSaver } from './positionSaver';
import { ResumePill } from './resumePill';
import type { PlaybackEvent, VideoPlayerHandle, VideoSource } from './videoPlayerView';

export interface ResumingPlayer {
  /** The player view's handle. */
  player: RefObject<VideoPlayerHandle | null>;
  /** The player's source; null until the first episode has an address. */
  source: VideoSource | null;
  /** The episode on show; null before the first, or for a file that does not know its episode. */
  shownEpisode(): EpisodeIdentity | null;
  /** The episode the source of this generation plays; null for a file that does not know its episode. */
  episodeOf(generation: number): EpisodeIdentity | null;
  /**
   * Gives the player a new source for the episode, starting at `startAt` (null: the beginning). With
   * `resumed`, its start shows where it went on from. Answers the source's generation.
   */
  play(
    url: string,
    autoplay: boolean,
    episode: EpisodeIdentity | null,
    startAt: number | null,
    resumed: boolean,
  ): number;
  /** Takes the player's events: position writes, and the pill once a resumed source starts. */
  handle(event: PlaybackEvent): void;
  /** The pill over the source on show, while it is up. */
  pill: ReactNode;
}

/**
 * A player whose episodes go on from their stored positions and write where they are: on start, pause, end
 * and leaving a source, every few seconds while playing, and when the page is hidden or closed. Every
 * player of the app writes the same position store, so an episode goes on wherever it was watched.
 */
export function useResumingPlayer(): ResumingPlayer {
  const player = useRef<VideoPlayerHandle>(null);
  const [source, setSource] = useState<VideoSource | null>(null);
  const generations = useRef(0);
  const [saver] = useState(
    () =>
      new PositionSaver((episodeShown, position, duration) => {
        progressStore.save({ ...episodeShown, position, duration });
      }),
  );
  const shown = useRef<EpisodeIdentity | null>(null);
  // Sources that went on from a stored position, with that position: their start shows the pill.
  const resumedSources = useRef(new Map<number, number>());
  const [resumed, setResumed] = useState<{ generation: number; from: number } | null>(null);

  // Hidden or closed: the position is written now, as the page may not come back.
  useEffect(
    () =>
      pageLifecycle.onHidden(() => {
        const point = player.current?.point();
        if (point) saver.writeNow(point);
      }),
    [saver],
  );

  const play: ResumingPlayer['play'] = (url, autoplay, episode, startAt, isResumed) => {
    generations.current += 1;
    const generation = generations.current;
    if (episode !== null) saver.track(generation, episode);
    shown.current = episode;
    if (isResumed && startAt !== null) resumedSources.current.set(generation, startAt);
    setSource({ url, autoplay, generation, startAt });
    return generation;
  };

  const handle = (event: PlaybackEvent) => {
    saver.handle(event);
    const from = resumedSources.current.get(event.generation);
    if (event.kind !== 'started' || from === undefined) return;
    resumedSources.current.delete(event.generation);
    setResumed({ generation: event.generation, from });
  };

  const fromTheStart = () => {
    setResumed(null);
    player.current?.seek(0);
    const point = player.current?.point();
    if (point) saver.writeNow({ ...point, position: 0 });
  };

  const pill =
    resumed !== null && source !== null && resumed.generation === source.generation ? (
      <ResumePill from={resumed.from} onDismiss={() => setResumed(null)} onRestart={fromTheStart} />
    ) : null;

  return {
    player,
    source,
    shownEpisode: () => shown.current,
    episodeOf: (generation) => saver.episodeOf(generation),
    play,
    handle,
    pill,
  };
}
