export { loadDetail, openDetail } from './openDetail';
export { loadPlayer } from './playerLoader';
export { type VideoPlayerHandle, VideoPlayerView, type VideoSource } from './videoPlayerView';
export { default as playerStyles } from './playerVideo.module.css';
