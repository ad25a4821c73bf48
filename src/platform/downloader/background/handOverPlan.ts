/** What a background fetch taking a download over asks for. */
export interface HandOverPlan {
  /** The Range header for the missing bytes; null to ask for the whole file. */
  readonly range: string | null;
  /** Bytes the fetch is to receive, for the browser's progress; 0 while the size is unknown. */
  readonly downloadTotal: number;
}

/**
 * The request for the bytes a file of `total` bytes (null while unknown) still lacks when it holds `held`;
 * null when it holds them all already, which the engine's own check finishes when the app is back.
 */
export function handOverPlan(held: number, total: number | null): HandOverPlan | null {
  if (total !== null && held >= total) return null;
  return {
    range: held > 0 ? `bytes=${held}-` : null,
    downloadTotal: total === null ? 0 : total - held,
  };
}

/** Where the bytes asked for by a Range header of `handOverPlan` start. */
export function rangeStart(range: string | null): number {
  const match = /^bytes=(\d+)-$/.exec(range ?? '');
  return match === null ? 0 : Number(match[1]);
}

/** A background fetch is named after the tasks it carries: one, or several from a closing page. */
export function fetchId(taskIds: readonly string[]): string {
  return taskIds.join(' ');
}

/** The tasks a background fetch carries, by its name. */
export function fetchedTasks(id: string): string[] {
  return id.split(' ').filter((taskId) => taskId !== '');
}
