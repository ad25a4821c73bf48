import { downloader } from '../../platform/downloader';
import { downloadAuth } from '../../utils/globalData';

/** What a file needs and what is free for it. */
export interface MissingSpace {
  size: number;
  free: number;
}

/** What the file at `link` needs and what is free, when it does not fit in what the browser leaves; else null. */
export async function missingSpace(link: string): Promise<MissingSpace | null> {
  const [size, use] = await Promise.all([
    downloader.fileSize(link, { auth: downloadAuth }).catch(() => null),
    downloader.storageUse().catch(() => null),
  ]);
  const free = use?.free ?? null;
  // A size or free space the browser does not tell is no reason to refuse.
  return size === null || free === null || size <= free ? null : { size, free };
}
