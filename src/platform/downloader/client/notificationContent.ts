import { downloadedFileAddress } from '../storage/downloadedAddress';
import { DownloadTaskStatus, type DownloadTask } from '../types';

// Kept free of the page's own APIs: the service worker shows the end of a background transfer with it too.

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

/** What a notification says of a task. */
export type NotifiedTask = Pick<DownloadTask, 'taskId' | 'savedDir' | 'fileName' | 'status' | 'progress'> & {
  readonly openFileFromNotification: boolean;
};

function notificationText(task: NotifiedTask): string {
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
export function notificationTag(task: Pick<NotifiedTask, 'savedDir' | 'fileName'>): string {
  return `kinovela-download:${task.savedDir}/${task.fileName}`;
}

/** The title and options of the notification that shows `task`'s state. */
export function downloadNotification(task: NotifiedTask): { title: string; options: NotificationOptions } {
  const data: DownloadNotificationData = {
    kind: 'kinovela-download',
    taskId: task.taskId,
    savedDir: task.savedDir,
    fileName: task.fileName,
    address: downloadedFileAddress(task.savedDir, task.fileName),
    status: task.status,
    openFileFromNotification: task.openFileFromNotification,
  };
  return {
    title: task.fileName,
    options: {
      body: notificationText(task),
      tag: notificationTag(task),
      silent: task.status === DownloadTaskStatus.running,
      data,
    },
  };
}
