import { defineTable, recordOf } from './table';

/** What one download request belongs to: its title and episode, as the player knew them. */
export const mydownloadtitleTable = defineTable('mydownloadtitle', {
  /** Row id of the `mydownload` row this describes. */
  downloadrow: 'INTEGER',
  /** Catalogue id of the title. */
  idanime: 'TEXT',
  /** The title's name. */
  title: 'TEXT',
  /** Catalogue id of the episode. */
  epsid: 'TEXT',
  /** The episode's label, as the player's heading joins it ("12", "12 - 13"). */
  curenteps: 'TEXT',
  /** Cover picture of the title. */
  image: 'TEXT',
});

/** The title and episode of one stored download. */
export class DownloadTitle extends recordOf(mydownloadtitleTable) {}
