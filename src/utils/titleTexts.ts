import { getPreferences } from '../platform/preferences';

/** A text kept for each title under one preference key. */
export interface TitleTexts {
  read(animeId: string): Promise<string | null>;
  save(animeId: string, value: string): Promise<void>;
}

function entriesOf(text: string | null): [string, string][] {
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

/** Texts per title id, stored as one list under `key`; only the `kept` written last stay. */
export function titleTexts(key: string, kept: number): TitleTexts {
  return {
    async read(animeId) {
      const entries = entriesOf((await getPreferences()).getString(key));
      return entries.find(([title]) => title === animeId)?.[1] ?? null;
    },
    async save(animeId, value) {
      const preferences = await getPreferences();
      const others = entriesOf(preferences.getString(key)).filter(([title]) => title !== animeId);
      const entries = [...others, [animeId, value]].slice(-kept);
      await preferences.setString(key, JSON.stringify(entries));
    },
  };
}
