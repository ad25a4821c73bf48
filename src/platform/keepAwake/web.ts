import type { KeepAwake } from './types';

let wanted = false;
let lock: WakeLockSentinel | null = null;

async function take(): Promise<void> {
  if (!wanted || lock !== null || !('wakeLock' in navigator) || document.visibilityState !== 'visible')
    return;
  try {
    lock = await navigator.wakeLock.request('screen');
    lock.addEventListener('release', () => {
      lock = null;
    });
  } catch {
    lock = null;
  }
}

// The browser lets the lock go when the page is hidden; it is taken again when the page shows.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    void take();
  });
}

export const webKeepAwake = {
  async on() {
    wanted = true;
    await take();
  },
  async off() {
    wanted = false;
    const held = lock;
    lock = null;
    await held?.release();
  },
} satisfies KeepAwake;
