import { DownloadTaskStatus, type DownloadProgressMessage } from '../types';

const statuses = new Set<unknown>(Object.values(DownloadTaskStatus));

/** A [task id, status, progress] report, or null for anything else arriving on the channel. */
export function asProgressMessage(data: unknown): DownloadProgressMessage | null {
  if (!Array.isArray(data) || data.length !== 3) return null;
  const [taskId, status, progress] = data as unknown[];
  if (typeof taskId !== 'string' || !statuses.has(status)) return null;
  if (typeof progress !== 'number' || !Number.isInteger(progress) || progress < 0 || progress > 100)
    return null;
  return [taskId, status as DownloadTaskStatus, progress];
}
