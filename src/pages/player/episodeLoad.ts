import { useEffect, useRef, useState } from 'react';
import type { LocalDownload } from '../../commons/downloads/localEpisode';
import { useRetryWhenOnline } from '../../commons/retryWhenOnline';
import { useLatest } from '../../commons/screenState';
import { episodeLabel } from '../../models/episodeData';
import { keepAwake } from '../../platform/keepAwake';
import { useIsShown } from '../../platform/navigation';
import { saveQuality } from '../../utils/playerPreferences';
import { progressStore } from '../../utils/progressStore';
import {
  type Answer,
  type EpisodeVideo,
  getServer,
  type VideoSource as ServerEntry,
} from '../../utils/serviceClient';
import type { PlaybackPoint } from '../../utils/watchProgress';
import { type EpisodeSourceDeps, deviceAndService, findEpisodeSource } from './episodeSource';
import { type Neighbours, neighboursOf, noNeighbours } from './neighbours';
import type { PlayVideoProps } from './playerVideo';
import type { EpisodeIdentity } from './positionSaver';
import type { ResumingPlayer } from './resumingPlayer';
import { saveWatched } from './watchHistory';

export interface DropDownItem {
  value: string;
  label: string;
}

/** One entry per source, in reply order: its id, and "server: quality" as its label. */
export function getDropDownMenuItems(list: readonly ServerEntry[]): DropDownItem[] {
  return list.map((element) => ({ value: element.id, label: `${element.server}: ${element.quality}` }));
}

export interface PlayerState {
  isLoading: boolean;
  playerLoading: boolean;
  videoBroken: boolean;
  currentId: string;
  currentEpisode: string | null;
  currentEpisodeLanjutan: string | null;
  episodeTitle: string;
  videoUrl: string;
  serverItems: DropDownItem[];
  /** The quality label of each source, by its id. */
  qualities: ReadonlyMap<string, string>;
  selectedServer: string;
  /** The quality of the source `videoUrl` is from: the download row names and stores the file with it. */
  lastQuality: string;
  neighbours: Neighbours;
  /** The episode plays its downloaded file from the device rather than a server. */
  fromDownload: boolean;
}

export interface EpisodeLoad {
  state: PlayerState;
  /** The title's stored positions, for the episodes under the player. */
  positions: ReadonlyMap<string, PlaybackPoint>;
  /** Goes up by one after every load that shows its episode. */
  preparation: number;
  /** Plays another source of the episode on show, where it is now, and keeps its quality for the title. */
  selectServer(serverId: string): void;
  /** Loads another episode of the title and plays it at once. */
  stepTo(targetId: string, targetEpisode: string | null, targetContinuation: string | null): void;
}

/**
 * The player's episode loads: the episode's source (see `findEpisodeSource`), its servers, the server
 * switch, and what follows a shown episode (the history, the neighbours, the positions, the download row).
 * `onLoad` runs as each load starts.
 */
export function useEpisodeLoad(
  playing: PlayVideoProps,
  resuming: ResumingPlayer,
  onLoad: () => void,
  deps: EpisodeSourceDeps = deviceAndService,
): EpisodeLoad {
  const { id, animeId, title, allEpisodes, imageCover, episode, episodeLanjutan } = playing;
  const firstAutoplay = playing.autoplay ?? false;
  const isShown = useIsShown();
  const retryWhenOnline = useRetryWhenOnline();
  const { player } = resuming;
  const [state, setState] = useState<PlayerState>({
    isLoading: true,
    playerLoading: false,
    videoBroken: false,
    currentId: id,
    currentEpisode: episode,
    currentEpisodeLanjutan: episodeLanjutan,
    episodeTitle: '',
    videoUrl: '',
    serverItems: [],
    qualities: new Map(),
    selectedServer: '',
    lastQuality: '',
    neighbours: noNeighbours,
    fromDownload: false,
  });
  const [preparation, setPreparation] = useState(0);
  // The episode last asked for, so that the neighbours follow the latest request like the heading does.
  const currentEpisodeRef = useRef(episode);
  // Each load of an episode; the server list that follows a downloaded file belongs to the latest only.
  const loads = useRef(0);
  const [positions, setPositions] = useState<ReadonlyMap<string, PlaybackPoint>>(new Map());

  const _checkProgress = () => {
    progressStore.ofTitle(animeId).then(
      (found) => {
        if (isShown()) setPositions(found);
      },
      () => undefined,
    );
  };

  const apply = (change: Partial<PlayerState>) => setState((before) => ({ ...before, ...change }));

  const _saveHistory = (episodeId: string, label: string) => {
    saveWatched({ title, idanime: animeId, epsid: episodeId, curenteps: label, image: imageCover })
      .then(() => {
        // The row under the player marks it at once; the episode tab reads the history again on return.
        allEpisodes.find((item) => item.id === episodeId)?.setHistory(true);
      })
      .catch(() => undefined);
  };

  const _nextprev = () => {
    const neighbours = neighboursOf(allEpisodes, currentEpisodeRef.current);
    if (isShown()) apply({ neighbours });
  };

  /** What follows every load that shows its episode, from a server or from the device. */
  const _shown = (episodeId: string, episodeTitle: string) => {
    setPreparation((count) => count + 1);
    _nextprev();
    _saveHistory(episodeId, episodeTitle);
    _checkProgress();
  };

  /**
   * Plays the episode's downloaded file. The download row looks the file up by the address it was
   * downloaded from; no server is chosen until the user picks one.
   */
  const _playDownload = (
    address: string,
    download: LocalDownload,
    autoplay: boolean,
    episodeShown: EpisodeIdentity,
    startAt: number | null,
  ) => {
    resuming.play(address, autoplay, episodeShown, startAt, true);
    apply({
      videoUrl: download.link,
      lastQuality: download.quality,
      selectedServer: '',
      fromDownload: true,
      videoBroken: false,
      isLoading: false,
    });
    _shown(episodeShown.epsid, episodeShown.curenteps);
  };

  /**
   * Beside a downloaded file the servers stay on offer, for a switch to streaming. Without a connection the
   * file plays on alone and the list is asked for, quietly, once the connection is back.
   */
  const _offerServers = async (
    run: number,
    episodeId: string,
    reply: Promise<Answer<EpisodeVideo>>,
  ): Promise<void> => {
    const answer = await reply;
    if (run !== loads.current || !isShown()) return;
    if (answer.kind === 'offline') {
      retryWhenOnline(() => void _offerServers(run, episodeId, deps.getEpisode(episodeId)), { quiet: true });
      return;
    }
    if (answer.kind !== 'ok') return;
    const { list } = answer.data;
    apply({
      serverItems: getDropDownMenuItems(list),
      qualities: new Map(list.map((entry) => [entry.id, entry.quality])),
    });
  };

  const _fetchData = async (
    episodeId: string,
    label: string | null,
    continuation: string | null,
    autoplay = false,
  ): Promise<void> => {
    const run = ++loads.current;
    const episodeTitle = episodeLabel(label, continuation);
    if (isShown()) {
      currentEpisodeRef.current = label;
      apply({
        isLoading: true,
        currentId: episodeId,
        currentEpisode: label,
        currentEpisodeLanjutan: continuation,
        episodeTitle,
      });
    }
    onLoad();
    const episodeShown = {
      idanime: animeId,
      epsid: episodeId,
      title,
      curenteps: episodeTitle,
      image: imageCover,
    };
    const found = await findEpisodeSource(deps, { animeId, episodeId, keepQuality: autoplay });
    switch (found.kind) {
      case 'local':
        if (!isShown()) return;
        _playDownload(found.address, found.download, autoplay, episodeShown, found.startAt);
        await _offerServers(run, episodeId, found.servers);
        return;
      case 'offline':
        if (isShown())
          retryWhenOnline(() => {
            _fetchData(episodeId, label, continuation, autoplay).catch(() => undefined);
          });
        return;
      case 'broken':
        if (isShown()) apply({ videoBroken: true, isLoading: false });
        return;
      case 'none':
        return;
      case 'stream':
        break;
    }
    if (!isShown()) return;
    const { url, list, chosen, startAt } = found;
    apply({
      serverItems: getDropDownMenuItems(list),
      qualities: new Map(list.map((entry) => [entry.id, entry.quality])),
    });
    // The first answer makes the player; later ones give the same player a new source.
    if (chosen === null) resuming.play(url, autoplay, episodeShown, startAt, true);
    apply({
      videoUrl: url,
      selectedServer: chosen?.id ?? list[0]?.id ?? '',
      lastQuality: list[0]?.quality ?? '',
      fromDownload: false,
      videoBroken: false,
      isLoading: false,
    });
    if (chosen !== null)
      _fetchServer(chosen.id, chosen.quality, { episode: episodeShown, startAt }).catch(() => undefined);
    _shown(episodeId, episodeTitle);
  };

  /**
   * Plays a server of the episode on show, where it is now; or, with `newEpisode`, the first source of an
   * episode just loaded, from its stored position.
   */
  const _fetchServer = async (
    serverId: string,
    quality: string,
    newEpisode?: { episode: EpisodeIdentity; startAt: number | null },
  ): Promise<void> => {
    // The point is read before the switching view removes the player.
    const point = player.current?.point() ?? null;
    apply({ playerLoading: true });
    const answer = await getServer(serverId);
    if (answer.kind === 'offline' && isShown()) {
      retryWhenOnline(() => {
        _fetchServer(serverId, quality).catch(() => undefined);
      });
      return;
    }
    if (answer.kind !== 'ok' || !isShown()) return;
    const { url } = answer.data;
    const shownEpisode = resuming.shownEpisode();
    if (newEpisode !== undefined) resuming.play(url, true, newEpisode.episode, newEpisode.startAt, true);
    else if (shownEpisode !== null) {
      // Another server of the same episode goes on where this one was.
      const startAt = point === null || point.position >= point.duration ? null : point.position;
      resuming.play(url, true, shownEpisode, startAt, false);
    }
    apply({ videoUrl: url, lastQuality: quality, playerLoading: false, fromDownload: false });
  };

  const latestFetch = useLatest(_fetchData);

  useEffect(() => {
    void keepAwake.on();
    latestFetch.current(id, episode, episodeLanjutan, firstAutoplay).catch(() => undefined);
  }, [latestFetch, id, episode, episodeLanjutan, firstAutoplay]);

  const selectServer = (value: string) => {
    player.current?.pause();
    apply({ selectedServer: value });
    const quality = state.qualities.get(value);
    if (quality !== undefined) void saveQuality(animeId, quality).catch(() => undefined);
    _fetchServer(value, quality ?? '').catch(() => undefined);
  };

  const stepTo = (targetId: string, targetEpisode: string | null, targetContinuation: string | null) => {
    player.current?.pause();
    _fetchData(targetId, targetEpisode, targetContinuation, true).catch(() => undefined);
  };

  return { state, positions, preparation, selectServer, stepTo };
}
