import type { ReportedTask } from '../worker/workerProtocol';
import { getPreferences } from '../../preferences';
import { downloadedFileAddress } from '../storage/downloadedAddress';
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

/** What a notification of the app's downloads carries, for the service worker's click handler. */
export interface DownloadNotificationData {
  readonly kind: 'kinovela-download';
  readonly taskId: string;
  readonly savedDir: string;
  readonly fileName: string;
  /** The file's address, relative to the app's; null when it has none (outside the download folder). */
  readonly address: string | null;
  /** The task's state when the notification was shown: a tap opens the file only once it is complete. */
  readonly status: DownloadTaskStatus;
  readonly openFileFromNotification: boolean;
}

function notificationText(task: ReportedTask): string {
  switch (task.status) {
    case DownloadTaskStatus.enqueued:
      return 'Menunggu giliran download';
    case DownloadTaskStatus.running:
      return `Sedang download ${task.progress}%`;
    case DownloadTaskStatus.complete:
      return 'Download selesai';
    case DownloadTaskStatus.failed:
      return 'Download gagal';
    case DownloadTaskStatus.canceled:
      return 'Download dibatalkan';
    case DownloadTaskStatus.paused:
      return `Download dijeda ${task.progress}%`;
    default:
      return '';
  }
}

/** One notification per file: a resumed download (which has a new task id) updates the same one. */
function notificationTag(task: ReportedTask): string {
  return `kinovela-download:${task.savedDir}/${task.fileName}`;
}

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
  const data: DownloadNotificationData = {
    kind: 'kinovela-download',
    taskId: task.taskId,
    savedDir: task.savedDir,
    fileName: task.fileName,
    address: downloadedFileAddress(task.savedDir, task.fileName),
    status: task.status,
    openFileFromNotification: task.openFileFromNotification,
  };
  await registration.showNotification(task.fileName, {
    body: notificationText(task),
    tag: notificationTag(task),
    silent: task.status === DownloadTaskStatus.running,
    data,
  });
}
