import { defineTable, recordOf } from './table';

export const myhistoryTable = defineTable('myhistory', {
  title: 'TEXT',
  /** Catalogue id of the title. */
  idanime: 'TEXT',
  /** Catalogue id of the episode. */
  epsid: 'TEXT',
  /** The episode's label as the player shows it. */
  curenteps: 'TEXT',
  /** Cover picture address. */
  image: 'TEXT',
  createdate: 'TEXT',
});

/** The first time an episode of a title was played: one row of `myhistory`. */
export class Myhistory extends recordOf(myhistoryTable) {}
