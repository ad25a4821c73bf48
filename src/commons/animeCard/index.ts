export { AnimeCard, type AnimeCardProps } from './animeCard';
export { useAnimeList, type AnimeListHandle } from './animeList';
export {
  bookmarkToast,
  feedbackColor,
  heartAdded,
  heartRemoved,
  heartShownMs,
  toggleBookmark,
  useBookmarkToggle,
  type BookmarkedTitle,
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
