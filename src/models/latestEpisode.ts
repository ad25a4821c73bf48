import { defineTable } from './table';

/** What the new updates last showed of each bookmarked title, and whether that is news to the user. */
export const mylatestTable = defineTable('mylatest', {
  /** Catalogue id of the bookmarked title. */
  idanime: 'TEXT',
  /** The latest episode's label as the new updates list shows it, as last seen there. */
  latesteps: 'TEXT',
  /** 1 from a check that saw another label until the user opens the title; 0 otherwise. */
  baru: 'INTEGER',
});

/** A title as one check of the new updates saw it. */
export interface LatestEpisode {
  idanime: string;
  latesteps: string;
}
