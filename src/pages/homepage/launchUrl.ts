import { openUrl } from '../../platform/urlOpener';

/** Opens the address outside the app when it can be opened; a missing or empty one does nothing. */
export async function _launchUrl(url: string | null | undefined): Promise<void> {
  if (url === null || url === undefined || url === '') return;
  await openUrl(url);
}
