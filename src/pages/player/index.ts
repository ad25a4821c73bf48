export type { DownloadPlayerProps } from './downloadPlayer';
export { openDownloadPlayer, openPlayer } from './openPlayer';
export { loadPlayer } from './playerLoader';
export type { PlayVideoProps } from './playerVideo';
export type { EpisodeIdentity } from './positionSaver';
