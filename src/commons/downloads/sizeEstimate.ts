/** What a set of files will take; approximate when some sizes were guessed from another file. */
export interface SizeEstimate {
  bytes: number;
  approximate: boolean;
}

/**
 * What the episodes to download take: each size read, and for each one not read the sample's (the
 * first episode's file at the same quality). Null when neither is known, or when there is nothing to add.
 */
export function sizeEstimate(sizes: readonly (number | null)[], sample: number | null): SizeEstimate | null {
  if (sizes.length === 0) return null;
  let bytes = 0;
  let approximate = false;
  for (const size of sizes) {
    if (size !== null) bytes += size;
    else if (sample === null) return null;
    else {
      bytes += sample;
      approximate = true;
    }
  }
  return { bytes, approximate };
}
