import { followedTitles } from '../platform/followedTitles';
import { notificationPermission } from '../platform/notifications';
import { periodicSync } from '../platform/periodicSync';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { dbHelper } from './dbHelper';
import { periodicCheckTag } from './episodeAlerts';
import { checkIntervalMs, lastCheckKey } from './newEpisodeRule';

/** Preference: whether new episodes of bookmarks are notified; absent means off. */
const alertsKey = 'notifyNewEpisodes';

/**
 * Where the check runs: `background` where the browser wakes the service worker for it, `whenOpened`
 * where it refuses (it grants it to installed apps) or has no such thing, so that only opening the app checks.
 */
export type AlertsReach = 'background' | 'whenOpened';

export async function readAlertsOn(): Promise<boolean> {
  return (await getPreferences()).getBool(alertsKey) === true;
}

/** Asks the browser to run the check in the background at the foreground check's pace. */
export async function registerBackgroundCheck(): Promise<AlertsReach> {
  const state = await periodicSync.register(periodicCheckTag, checkIntervalMs).catch(() => 'unsupported');
  return state === 'registered' ? 'background' : 'whenOpened';
}

/** The stored time of the last check, or null when there is none that reads as a time. */
function lastCheckTime(preferences: PreferenceStore): number | null {
  const stored = preferences.getString(lastCheckKey);
  const time = stored === null ? Number.NaN : Number(stored);
  return Number.isFinite(time) ? time : null;
}

let writing: Promise<void> = Promise.resolve();
let writeWaiting = false;

/** Writes the service worker's copy of the bookmarks while alerts are on; a write asked meanwhile follows it. */
export function writeFollowedCopy(): Promise<void> {
  if (writeWaiting) return writing;
  writeWaiting = true;
  writing = writing.then(async () => {
    writeWaiting = false;
    if (!(await readAlertsOn())) return;
    await followedTitles.replaceTitles(await dbHelper.getFollowedTitles());
  });
  writing = writing.catch(() => undefined);
  return writing;
}

/**
 * Switches alerts on after asking for the notification permission: gives `denied` (and leaves them off)
 * when it is not given, else where the check will run.
 */
export async function switchAlertsOn(): Promise<AlertsReach | 'denied'> {
  if ((await notificationPermission.request()) !== 'granted') return 'denied';
  const preferences = await getPreferences();
  await preferences.setBool(alertsKey, true);
  await followedTitles.setEnabled(true);
  // Both checks go by the one time of the last check.
  const lastCheck = lastCheckTime(preferences);
  if (lastCheck !== null) await followedTitles.noteCheck(lastCheck);
  await writeFollowedCopy();
  return registerBackgroundCheck();
}

/** Switches alerts off: the service worker's copy goes with them. */
export async function switchAlertsOff(): Promise<void> {
  await (await getPreferences()).setBool(alertsKey, false);
  await followedTitles.setEnabled(false);
  await periodicSync.unregister(periodicCheckTag).catch(() => undefined);
}

/**
 * Folds what the background check found into `mylatest` and takes its time as the last check's, so that
 * the app's marks and its next check follow it. Gives true when labels were folded.
 */
export async function foldBackgroundFindings(): Promise<boolean> {
  if (!(await readAlertsOn())) return false;
  const { findings, lastCheck } = await followedTitles.findings();
  const preferences = await getPreferences();
  const stored = lastCheckTime(preferences);
  if (lastCheck !== null && (stored === null || stored < lastCheck))
    await preferences.setString(lastCheckKey, String(lastCheck));
  if (findings.length === 0) return false;
  // First what the titles were before, so that a title first seen in the background is known without a
  // mark, then what they are now, which marks those that changed.
  await dbHelper.recordLatestEpisodes(findings.map(({ idanime, since }) => ({ idanime, latesteps: since })));
  await dbHelper.recordLatestEpisodes(findings.map(({ idanime, latesteps }) => ({ idanime, latesteps })));
  await followedTitles.forgetFindings(findings);
  return true;
}

/** The foreground check ran at `time`: the background one waits as long from then. */
export async function noteForegroundCheck(time: number): Promise<void> {
  if (await readAlertsOn()) await followedTitles.noteCheck(time);
}

/**
 * At start, with alerts on: folds the background check's findings, brings the copy up to date and keeps
 * it so after each change of the bookmarks or their labels, and renews the background registration.
 */
export async function startNewEpisodeAlerts(): Promise<void> {
  dbHelper.onFollowedChange(() => void writeFollowedCopy());
  if (!(await readAlertsOn())) return;
  await foldBackgroundFindings();
  await writeFollowedCopy();
  await registerBackgroundCheck();
}
