export { AnimeCard, type AnimeCardProps } from './animeCard';
export { useAnimeList, type AnimeListHandle } from './animeList';
export {
  feedbackColor,
  heartAdded,
  heartRemoved,
  heartShownMs,
  useBookmarkToggle,
  type BookmarkToggle,
  type HeartFeedback,
} from './bookmarkToggle';
export { doubleTapMs, useCardGestures, type CardGestureProps } from './cardGestures';
export {
  BookmarkMark,
  completeColor,
  EpisodeBadge,
  episodeText,
  ongoingBlue,
  RatingBadge,
  StatusBadge,
  ToggleFeedback,
} from './cardLayers';
export { useOpenTitle, type DetailOpener, type OpenTitle } from './openTitle';
export { readPage, type PageReading, type PageReadingDeps } from './pageReading';
