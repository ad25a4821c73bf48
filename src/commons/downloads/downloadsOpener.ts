import type { Navigation } from '../../platform/navigation';

/** Pushes My Download; settles when it is closed. */
export type DownloadsOpener = (navigation: Navigation) => Promise<void>;

let opener: DownloadsOpener = () => Promise.resolve();

/** The start hands in how My Download opens: a shared block opens no screen of its own. */
export function setDownloadsOpener(open: DownloadsOpener): void {
  opener = open;
}

export function openDownloads(navigation: Navigation): Promise<void> {
  return opener(navigation);
}
