import { showToast } from './toast';
import { words } from './texts';

/**
 * For screens off the first path: their code (and the Ionic parts only they use) is fetched the first time
 * one of them opens. A failed fetch is tried again at the next opening.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/**
 * Opens a lazily loaded screen: `open` pushes it once its code has arrived and settles when it is closed.
 * Without a connection for the code the tap does nothing but say so.
 */
export async function openLoaded<T>(
  load: () => Promise<T>,
  open: (module: T) => Promise<void>,
): Promise<void> {
  let module: T;
  try {
    module = await load();
  } catch {
    showToast(words.notConnected);
    return;
  }
  await open(module);
}
