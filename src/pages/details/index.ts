export type { DownloadPlayerProps } from './downloadPlayer';
export { loadDetail, openDetail, openDownloadPlayer } from './openDetail';
export { loadPlayer } from './playerLoader';
export type { EpisodeIdentity } from './positionSaver';
