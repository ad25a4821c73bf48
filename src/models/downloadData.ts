import { defineTable, recordOf } from './table';

export const mydownloadTable = defineTable('mydownload', {
  /** The download manager's task id. */
  download_id: 'TEXT',
  title: 'TEXT',
  episode: 'TEXT',
  /** Address of the video that was downloaded. */
  link: 'TEXT',
  quality: 'TEXT',
  createdate: 'TEXT',
});

/** One episode download request: one row of `mydownload`. */
export class DownloadData extends recordOf(mydownloadTable) {}
