import type { DownloadInfo } from '../../models/downloadInfo';
import { safeFileName } from '../../platform/downloader';

/**
 * "Alpha - Ep.12_720p.mp4". The parts come from the service, so the name is made safe as one file name:
 * separators and characters the device's storage refuses become "_", and it cannot point outside its folder.
 */
export function downloadFileName(entry: DownloadInfo): string {
  return safeFileName(`${entry.title} - Ep.${entry.episode}_${entry.quality}.mp4`);
}
