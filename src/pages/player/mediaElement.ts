/** Changes made to the player's video element; the control layer and the keys share them. */

export function seekVideo(video: HTMLVideoElement, seconds: number): void {
  const end = Number.isFinite(video.duration) ? video.duration : Math.max(seconds, 0);
  video.currentTime = Math.min(Math.max(seconds, 0), end);
}

/** The rate of this source and of the sources that follow (loading one resets the rate to the default). */
export function setVideoSpeed(video: HTMLVideoElement, speed: number): void {
  video.defaultPlaybackRate = speed;
  video.playbackRate = speed;
}

/** A rate for this moment only: the default rate keeps the chosen speed for what follows. */
export function setMomentaryRate(video: HTMLVideoElement, rate: number): void {
  video.playbackRate = rate;
}

export function toggleMuted(video: HTMLVideoElement): void {
  video.muted = !video.muted;
}
