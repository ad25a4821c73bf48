import { getPreferences } from '../platform/preferences';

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

function qualities(text: string | null): [string, string][] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter(
          (entry): entry is [string, string] =>
            Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string',
        )
      : [];
  } catch {
    return [];
  }
}

export async function readQuality(animeId: string): Promise<string | null> {
  const entries = qualities((await getPreferences()).getString(qualityKey));
  return entries.find(([title]) => title === animeId)?.[1] ?? null;
}

export async function saveQuality(animeId: string, quality: string): Promise<void> {
  const preferences = await getPreferences();
  const others = qualities(preferences.getString(qualityKey)).filter(([title]) => title !== animeId);
  const entries = [...others, [animeId, quality]].slice(-keptQualities);
  await preferences.setString(qualityKey, JSON.stringify(entries));
}
