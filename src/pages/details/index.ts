export { AutoNextOverlay } from './autoNextOverlay';
export { loadDetail, openDetail } from './openDetail';
export { loadPlayer } from './playerLoader';
export { usePlayerMediaSession } from './playerMediaSession';
export { usePlayerSettings } from './playerSettings';
export type { EpisodeIdentity } from './positionSaver';
export { useResumingPlayer } from './resumingPlayer';
export { saveWatched } from './watchHistory';
export {
  type PlaybackEvent,
  type VideoPlayerHandle,
  VideoPlayerView,
  type VideoSource,
} from './videoPlayerView';
export { default as playerStyles } from './playerVideo.module.css';
