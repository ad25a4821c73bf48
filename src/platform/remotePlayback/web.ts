/*
 * Watches for cast devices, reads the casting state and opens the device prompt through the
 * video's `remote` object. In a browser without that object nothing is castable and the prompt
 * does nothing.
 */
import type { RemotePlaybackControl } from './types';

/** The Remote Playback API (`video.remote`). */
export const webRemotePlayback = {
  watch(video, listener) {
    const remote = (video as HTMLVideoElement & { remote?: RemotePlayback }).remote;
    if (remote === undefined) {
      listener(false);
      return () => undefined;
    }
    let watching: number | null = null;
    let stopped = false;
    remote
      .watchAvailability((available) => listener(available))
      .then(
        (id) => {
          // The id arrives only when the promise settles. A caller that stopped earlier had no id
          // to cancel with, so the watch ends here.
          if (stopped) void remote.cancelWatchAvailability(id).catch(() => undefined);
          else watching = id;
        },
        // The browser will not watch (for example to save power): casting stays out of reach.
        () => listener(false),
      );
    return () => {
      stopped = true;
      if (watching !== null) void remote.cancelWatchAvailability(watching).catch(() => undefined);
    };
  },
  isCasting(video) {
    const state = (video as HTMLVideoElement & { remote?: RemotePlayback }).remote?.state;
    return state === 'connected' || state === 'connecting';
  },
  async prompt(video) {
    await (video as HTMLVideoElement & { remote?: RemotePlayback }).remote?.prompt();
  },
} satisfies RemotePlaybackControl;
