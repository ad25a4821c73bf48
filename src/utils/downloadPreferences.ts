import { getPreferences } from '../platform/preferences';
import { titleTexts } from './titleTexts';

/** Whether downloads wait for Wi-Fi instead of using mobile data; off until turned on. */
const wifiOnlyKey = 'downloadWifiOnly';
/** Whether a downloaded episode watched through is deleted once the player leaves it; off until turned on. */
const deleteWatchedKey = 'downloadDeleteWatched';
/** Whether watching a downloaded episode through puts the title's next one on the waiting list; off until turned on. */
const fetchNextKey = 'downloadFetchNext';

async function readSwitch(key: string): Promise<boolean> {
  return (await getPreferences()).getBool(key) ?? false;
}

async function saveSwitch(key: string, on: boolean): Promise<void> {
  await (await getPreferences()).setBool(key, on);
}

export const readWifiOnly = () => readSwitch(wifiOnlyKey);
export const saveWifiOnly = (on: boolean) => saveSwitch(wifiOnlyKey, on);
export const readDeleteWatched = () => readSwitch(deleteWatchedKey);
export const saveDeleteWatched = (on: boolean) => saveSwitch(deleteWatchedKey, on);
export const readFetchNext = () => readSwitch(fetchNextKey);
export const saveFetchNext = (on: boolean) => saveSwitch(fetchNextKey, on);

/** Per title, the episode last put on the waiting list because the one before it was watched through. */
const fetchedAhead = titleTexts('downloadFetchedAhead', 50);

export const readFetchedAhead = (idanime: string) => fetchedAhead.read(idanime);
export const saveFetchedAhead = (idanime: string, epsid: string) => fetchedAhead.save(idanime, epsid);
