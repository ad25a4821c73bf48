import { useEffect, useState } from 'react';
import { bookmarkToast, toggleBookmark } from '../../commons/animeCard';
import { useRetryWhenOnline } from '../../commons/retryWhenOnline';
import { EpisodeData } from '../../models/episodeData';
import { useIsShown } from '../../platform/navigation';
import { dbHelper } from '../../utils/dbHelper';
import { type AnimeDetail, checkRateVote, getAnimeDetail } from '../../utils/serviceClient';

/** The wide picture when the service has one, else the cover. */
function headerImageOf(detail: AnimeDetail): string {
  return detail.image_video === null || detail.image_video === ''
    ? (detail.image_cover ?? '')
    : detail.image_video;
}

export interface Loaded {
  detail: AnimeDetail;
  headerImage: string;
}

/** Why the title could not be shown: the service does not know it, or its answer was of no use. */
export type LoadFailure = 'notFound' | 'failed';

export interface DetailLoad {
  loaded: Loaded | null;
  /** The title or its episodes' watched marks are still on their way. */
  isLoading: boolean;
  failure: LoadFailure | null;
  /** "Coba lagi": the title again. */
  _retry(): void;
  episodeList: EpisodeData[];
  isBookmarked: boolean;
  /** The heart: adds the title to the bookmarks or removes it. */
  _saveBookmark(detail: AnimeDetail): Promise<void>;
}

/** The detail screen's title: its load with the episodes' watched marks, its vote check, and its bookmark. */
export function useDetailLoad(id: string): DetailLoad {
  const isShown = useIsShown();
  const retryWhenOnline = useRetryWhenOnline();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  // Each "Coba lagi" loads the title again.
  const [tries, setTries] = useState(0);
  const [isBookmarked, setIsBookmarked] = useState(false);
  const [episodeList, setEpisodeList] = useState<EpisodeData[]>([]);

  useEffect(() => {
    const _checkRate = async () => {
      const answer = await checkRateVote(id);
      if (answer.kind === 'status') console.log('Cheking: ' + String(answer.status));
    };
    void _checkRate();
    // Opening the title is what its "Baru" mark asks for.
    dbHelper.clearNewEpisode(id).catch(() => undefined);
  }, [id]);

  useEffect(() => {
    let current = true;
    const shown = () => current && isShown();

    const _checkBookmark = async (titleId: string) => {
      const stored = await dbHelper.checkBookmark(titleId);
      if (shown()) setIsBookmarked(stored);
    };

    const _fetchData = async () => {
      const answer = await getAnimeDetail(id);
      if (answer.kind === 'offline' && shown()) {
        retryWhenOnline(() => void _fetchData().catch(() => undefined));
        return;
      }
      if (!shown()) return;
      // A title the service does not know (a stale link) or an answer of no use is said, not left spinning.
      if (answer.kind !== 'ok') {
        setFailure(answer.kind === 'status' ? 'notFound' : 'failed');
        return;
      }
      const detail = answer.data;
      setLoaded({ detail, headerImage: headerImageOf(detail) });
      _checkBookmark(detail.id).catch(() => undefined);
      const episodes: EpisodeData[] = [];
      for (const element of detail.episodes) {
        const isNew = await dbHelper.checkHistory(element.id, detail.id);
        episodes.push(
          new EpisodeData({
            id: element.id,
            episode: element.episode,
            episodeLanjutan: element.episode_lanjutan,
            history: !isNew,
          }),
        );
      }
      if (!shown()) return;
      setEpisodeList(episodes);
      setIsLoading(false);
    };

    _fetchData().catch(() => undefined);
    return () => {
      current = false;
    };
  }, [id, tries, isShown, retryWhenOnline]);

  const _retry = () => {
    setFailure(null);
    setTries((before) => before + 1);
  };

  const _saveBookmark = async (detail: AnimeDetail) => {
    const added = await toggleBookmark({
      id: detail.id,
      title: detail.title,
      statusTayang: detail.status_tayang,
      rating: detail.rating,
      imageCover: detail.image_cover,
    });
    if (!isShown()) return;
    bookmarkToast(added);
    if (added !== null) setIsBookmarked(added);
  };

  return { loaded, isLoading, failure, _retry, episodeList, isBookmarked, _saveBookmark };
}
