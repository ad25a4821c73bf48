// The service worker's check of new episodes of bookmarks, on each periodic sync. Built on its own into
// sw-new-episodes.js, which sw.js imports; sw.js asks it where a new episode's notification leads.
import { updateFields } from '../commons/catalogueQuery';
import { episodeLabel } from '../models/episodeData';
import { followedTitles, type SeenLabel } from '../platform/followedTitles';
import { webHttp } from '../platform/http/web';
import { DecodeError, object, optionalText, prefixOf, text } from '../utils/decode';
import {
  alertNotificationData,
  alertTag,
  alertTapAddress,
  alertText,
  compareWithFollowed,
  periodicCheckTag,
} from '../utils/episodeAlerts';
import { checkDue } from '../utils/newEpisodeRule';
import { envelope } from '../utils/serviceEnvelope';

/** What the check reads of each title of the new updates. */
const updatedTitle = object({ id: text, episode: optionalText, episodeLanjutan: optionalText });

/** The labels of the new updates' first page; null without a usable reply. */
async function firstPageLabels(): Promise<SeenLabel[] | null> {
  const { url, fields } = envelope('anime-list', updateFields({ startPage: 0, sort: null, genre: null }));
  let reply;
  try {
    reply = await webHttp.postForm(url, fields);
  } catch {
    return null;
  }
  if (reply.status !== 200) return null;
  try {
    const page = prefixOf(updatedTitle)(JSON.parse(reply.body));
    return page.items.map((item) => ({
      idanime: item.id,
      latesteps: episodeLabel(item.episode, item.episodeLanjutan),
    }));
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof DecodeError) return null;
    throw error;
  }
}

const mayNotify = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

/**
 * The check of the foreground, run by the service worker: when alerts are on and a check is due, reads the
 * first page of the new updates, shows one notification per followed title with another label, and keeps
 * the labels (for the next check, and for the app to mark the titles) with the time of the check.
 */
async function checkInBackground(registration: ServiceWorkerRegistration): Promise<void> {
  const copy = await followedTitles.read();
  if (!copy.enabled || copy.titles.length === 0) return;
  const now = Date.now();
  if (!checkDue(copy.lastCheck === null ? null : String(copy.lastCheck), now)) return;
  const seen = await firstPageLabels();
  // Without a reply the next wake tries again.
  if (seen === null) return;
  const { alerts, labels } = compareWithFollowed(copy.titles, seen);
  if (mayNotify()) {
    await Promise.all(
      alerts.map((alert) =>
        // One that cannot be shown still leaves its label recorded, so the title is marked in the app.
        registration
          .showNotification(alertText(alert), {
            tag: alertTag(alert),
            icon: 'icons/icon-192.png',
            data: alertNotificationData(alert),
          })
          .catch(() => undefined),
      ),
    );
  }
  await followedTitles.recordCheck(labels, now);
}

interface PeriodicSyncEvent {
  readonly tag: string;
  waitUntil(done: Promise<unknown>): void;
}

interface ServiceWorkerScope {
  readonly registration: ServiceWorkerRegistration;
  addEventListener(type: 'periodicsync', listener: (event: PeriodicSyncEvent) => void): void;
}

const scope = self as unknown as ServiceWorkerScope;

scope.addEventListener('periodicsync', (event) => {
  if (event.tag === periodicCheckTag) event.waitUntil(checkInBackground(scope.registration));
});

/** The detail address a tapped notification opens, or null when it is not a new episode's. */
export const tapAddress = alertTapAddress;
