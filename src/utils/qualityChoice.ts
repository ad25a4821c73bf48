/** The number a quality label starts with ("720p" → 720), or null for a label without one. */
function labelNumber(label: string): number | null {
  const found = /^\s*(\d+)/.exec(label);
  return found === null ? null : Number(found[1]);
}

/** The quality labels of an episode's sources, each once, in reply order. */
export function qualityLabels(sources: readonly { quality: string }[]): string[] {
  return [...new Set(sources.map((source) => source.quality))];
}

/**
 * The source an episode is downloaded from when `wanted` was chosen for the whole title, by one rule: the
 * first source with that label; else the one with the nearest lower label (a smaller file than asked for);
 * else the one with the nearest higher label; else, when no label gives a number to compare, the first
 * source. Gives its index, or -1 for an episode without sources.
 */
export function chooseSource(sources: readonly { quality: string }[], wanted: string): number {
  if (sources.length === 0) return -1;
  const exact = sources.findIndex((source) => source.quality === wanted);
  if (exact !== -1) return exact;
  const limit = labelNumber(wanted);
  if (limit === null) return 0;
  let lower = -1;
  let lowerNumber = -Infinity;
  let higher = -1;
  let higherNumber = Infinity;
  sources.forEach((source, index) => {
    const value = labelNumber(source.quality);
    if (value === null) return;
    if (value < limit && value > lowerNumber) {
      lower = index;
      lowerNumber = value;
    } else if (value >= limit && value < higherNumber) {
      higher = index;
      higherNumber = value;
    }
  });
  if (lower !== -1) return lower;
  return higher === -1 ? 0 : higher;
}
