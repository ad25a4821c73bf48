export interface DownloadDataFields {
  id?: number | null;
  download_id?: string | null;
  title?: string | null;
  episode?: string | null;
  link?: string | null;
  quality?: string | null;
  createdate?: string | null;
}

/** One episode download request: one row of `mydownload`. */
export class DownloadData {
  /** Row id; only on records read back from the database. */
  id: number | null;
  /** The download manager's task id. */
  download_id: string | null;
  title: string | null;
  episode: string | null;
  /** Address of the video that was downloaded. */
  link: string | null;
  quality: string | null;
  createdate: string | null;

  constructor(fields: DownloadDataFields = {}) {
    this.id = fields.id ?? null;
    this.download_id = fields.download_id ?? null;
    this.title = fields.title ?? null;
    this.episode = fields.episode ?? null;
    this.link = fields.link ?? null;
    this.quality = fields.quality ?? null;
    this.createdate = fields.createdate ?? null;
  }

  /** The insert map, in the table's column order; the row id is assigned by the database. */
  toMap() {
    return {
      download_id: this.download_id,
      title: this.title,
      episode: this.episode,
      link: this.link,
      quality: this.quality,
      createdate: this.createdate,
    };
  }
}
