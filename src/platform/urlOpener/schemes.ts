/** The schemes the app opens: the web's own and the store link's (for example "market:"). */
export function canOpen(url: string, storeLink: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return false;
  }
  if (scheme === 'http:' || scheme === 'https:') return true;
  try {
    return scheme === new URL(storeLink).protocol;
  } catch {
    return false;
  }
}
