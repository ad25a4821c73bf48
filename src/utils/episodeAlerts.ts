import type { FollowedTitle, SeenLabel } from '../platform/followedTitles';
import { addressOf } from './screenAddress';

/** The tag the service worker is woken with for the background check. */
export const periodicCheckTag = 'kinovela-episode-baru';

/** A followed title with a label that differs from the one last seen of it. */
export interface EpisodeAlert {
  readonly idanime: string;
  readonly title: string;
  readonly latesteps: string;
}

export interface Comparison {
  /** One per title: the page lists the newest first, so its first listing of a title is the newest label. */
  readonly alerts: EpisodeAlert[];
  /** The labels the copy is to take: the alerts' and those of followed titles seen for the first time. */
  readonly labels: SeenLabel[];
}

/**
 * Compares one page of the new updates with the followed titles, by the rule of the foreground check: a
 * title seen for the first time gets its label without an alert, one with another label gets an alert, and
 * titles that are not followed are left out.
 */
export function compareWithFollowed(
  followed: readonly FollowedTitle[],
  seen: readonly SeenLabel[],
): Comparison {
  const byId = new Map(followed.map((title) => [title.idanime, title]));
  const alerts: EpisodeAlert[] = [];
  const labels: SeenLabel[] = [];
  const counted = new Set<string>();
  for (const { idanime, latesteps } of seen) {
    const title = byId.get(idanime);
    if (title === undefined || counted.has(idanime)) continue;
    counted.add(idanime);
    if (title.latesteps === latesteps) continue;
    labels.push({ idanime, latesteps });
    if (title.latesteps !== null) alerts.push({ idanime, title: title.title, latesteps });
  }
  return { alerts, labels };
}

export function alertText(alert: EpisodeAlert): string {
  return `Episode baru: ${alert.title} Episode ${alert.latesteps}`;
}

/** What a new-episode notification carries, for the service worker's tap handler. */
export interface AlertNotificationData {
  readonly kind: 'kinovela-new-episode';
  readonly idanime: string;
}

export function alertNotificationData(alert: EpisodeAlert): AlertNotificationData {
  return { kind: 'kinovela-new-episode', idanime: alert.idanime };
}

/** A later label of the same title replaces its notification instead of adding one. */
export function alertTag(alert: EpisodeAlert): string {
  return `kinovela-new-episode:${alert.idanime}`;
}

/** The detail screen's address (relative to the app's) that tapping the notification opens, else null. */
export function alertTapAddress(data: unknown): string | null {
  const alert = data as Partial<AlertNotificationData> | null;
  if (typeof alert !== 'object' || alert === null || alert.kind !== 'kinovela-new-episode') return null;
  return typeof alert.idanime === 'string' ? `#/${addressOf({ screen: 'detail', id: alert.idanime })}` : null;
}
