import { defineTable, recordOf } from './table';

export const mybookmarkTable = defineTable('mybookmark', {
  title: 'TEXT',
  /** Catalogue id of the title. */
  idanime: 'TEXT',
  /** Airing status as the catalogue gives it ("1" is still airing). */
  status: 'TEXT',
  rating: 'TEXT',
  /** Cover picture address. */
  image: 'TEXT',
  createdate: 'TEXT',
});

/** A bookmarked title: one row of `mybookmark`. */
export class Mybookmark extends recordOf(mybookmarkTable) {}
