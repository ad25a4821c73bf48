import { setPlatformOptions } from '@ionic/core/components';

let holders = 0;

/** Runs the callback in the next ordinary task; Ionic never cancels its frame requests, so no handle is kept. */
function nextTask(callback: FrameRequestCallback): number {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    callback(performance.now());
  };
  channel.port2.postMessage(null);
  return 0;
}

/**
 * Ionic's components, the view stack among them, do their DOM writes in animation-frame callbacks. While a
 * view transition waits for its new state the browser draws no frame, so those writes would wait for the
 * transition and the transition for them. Until the returned release is called they run in ordinary tasks.
 */
export function holdIonicWorkOutsideFrames(): () => void {
  holders += 1;
  if (holders === 1) setPlatformOptions({ raf: nextTask });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) setPlatformOptions({ raf: (callback) => requestAnimationFrame(callback) });
  };
}
