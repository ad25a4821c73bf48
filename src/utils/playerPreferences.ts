import { getPreferences } from '../platform/preferences';
import { titleTexts } from './titleTexts';

/** The speed chosen in the player, used for every episode until changed. */
const speedKey = 'playbackSpeed';
/** Whether an episode's end leads to the next one by itself; absent means on. */
const autoNextKey = 'autoNext';
/** The quality label last chosen in the server list, per title id. */
const qualityKey = 'qualityByTitle';
/** The titles whose choice is kept; the oldest choices go first. */
const keptQualities = 50;

export async function readSpeed(): Promise<number> {
  const stored = Number((await getPreferences()).getString(speedKey));
  return Number.isFinite(stored) && stored > 0 ? stored : 1;
}

export async function saveSpeed(speed: number): Promise<void> {
  await (await getPreferences()).setString(speedKey, String(speed));
}

export async function readAutoNext(): Promise<boolean> {
  return (await getPreferences()).getBool(autoNextKey) ?? true;
}

export async function saveAutoNext(on: boolean): Promise<void> {
  await (await getPreferences()).setBool(autoNextKey, on);
}

const qualities = titleTexts(qualityKey, keptQualities);

export const readQuality = (animeId: string) => qualities.read(animeId);
export const saveQuality = (animeId: string, quality: string) => qualities.save(animeId, quality);
