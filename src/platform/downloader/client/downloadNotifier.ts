import type { ReportedTask } from '../worker/workerProtocol';
import { getPreferences } from '../../preferences';
import { downloadNotification, notificationTag } from './notificationContent';
import { DownloadTaskStatus } from '../types';

/** Set once the notification permission was asked for, whatever the answer. */
const askedKey = 'downloadNotificationsAsked';

/** Asks for the notification permission the first time only; a refusal leaves downloads as they are. */
export async function askForNotifications(): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  const preferences = await getPreferences();
  if (preferences.getBool(askedKey) === true) return;
  await preferences.setBool(askedKey, true);
  await Notification.requestPermission();
}

/** A running download's notification is brought up to date every this many percent. */
const progressStep = 10;

/** The state last shown for each file, so that not every percent becomes a notification. */
const shown = new Map<string, string>();

function shownState(task: ReportedTask): string {
  const step = task.status === DownloadTaskStatus.running ? Math.floor(task.progress / progressStep) : 0;
  return `${task.status}:${step}`;
}

/** Whether the report changes what the notification of its file says; remembers that it was shown. */
function takeNotificationChange(task: ReportedTask): boolean {
  const tag = notificationTag(task);
  const state = shownState(task);
  if (shown.get(tag) === state) return false;
  shown.set(tag, state);
  return true;
}

/**
 * Shows the task's state through the service worker, when the task asked for a notification, the user
 * allowed notifications and the app has a service worker; otherwise nothing happens.
 */
export async function notifyDownload(task: ReportedTask): Promise<void> {
  if (!task.showNotification || typeof Notification === 'undefined' || Notification.permission !== 'granted')
    return;
  const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (container === undefined || (await container.getRegistration()) === undefined) return;
  if (!takeNotificationChange(task)) return;
  const registration = await container.ready;
  const { title, options } = downloadNotification(task);
  await registration.showNotification(title, options);
}
