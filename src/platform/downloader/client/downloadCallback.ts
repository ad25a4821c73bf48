import { definePortName, lookupPortByName } from '../../ports';
import type { DownloadProgressMessage, DownloadTaskStatus } from '../types';

/** The registry name under which the screen showing downloads binds its progress port. */
export const downloaderSendPort = definePortName<DownloadProgressMessage>('downloader_send_port');

/** Registered with the download manager: hands each report to the port bound last under the name. */
export function downloadCallback(taskId: string, status: DownloadTaskStatus, progress: number): void {
  lookupPortByName(downloaderSendPort)?.send([taskId, status, progress]);
}
