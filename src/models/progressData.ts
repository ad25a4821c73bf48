import { defineTable, recordOf } from './table';

export const myprogressTable = defineTable('myprogress', {
  /** Catalogue id of the title. */
  idanime: 'TEXT',
  /** Catalogue id of the episode. */
  epsid: 'TEXT',
  title: 'TEXT',
  /** The episode's label as the player shows it. */
  curenteps: 'TEXT',
  /** Cover picture address. */
  image: 'TEXT',
  /** Seconds from the start where the episode was left. */
  position: 'REAL',
  /** The episode's length in seconds. */
  duration: 'REAL',
  /** Moment of the last write, in the `createdate` text form. */
  updatedate: 'TEXT',
});

/** Where an episode of a title was left: one row of `myprogress` per title and episode. */
export class Myprogress extends recordOf(myprogressTable) {}
