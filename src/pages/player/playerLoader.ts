/** The player is off the first path: its code is fetched when an episode list first shows. */
let pending: Promise<typeof import('./playerVideo')> | null = null;

export function loadPlayer(): Promise<typeof import('./playerVideo')> {
  pending ??= import('./playerVideo').catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}
