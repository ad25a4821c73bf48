import { defineTable, recordOf } from './table';

/**
 * An episode of a whole-title download that has not been handed to the download manager yet. A request
 * stores its episodes in episode order, so the row id is the order of the queue.
 */
export const mydownloadwaitingTable = defineTable('mydownloadwaiting', {
  /** Catalogue id of the title. */
  idanime: 'TEXT',
  /** The title's name. */
  title: 'TEXT',
  /** Catalogue id of the episode. */
  epsid: 'TEXT',
  /** The episode's label as the player's heading joins it ("12", "12 - 13"). */
  curenteps: 'TEXT',
  /** The episode's label as a download stores it ("12", "12-13"). */
  episode: 'TEXT',
  /** Cover picture of the title. */
  image: 'TEXT',
  /** The quality label chosen for the whole title. */
  quality: 'TEXT',
  /** 1 while the user has paused the title's downloads, else 0. */
  paused: 'INTEGER',
  /** Why handing it over failed (a `WaitingFailure`), or null while it simply waits. */
  failure: 'TEXT',
});

/** Why a waiting episode could not be handed over; it stays listed with this until tried again. */
export type WaitingFailure = 'address' | 'space' | 'save' | 'start';

/** One waiting episode. */
export class WaitingDownload extends recordOf(mydownloadwaitingTable) {}
