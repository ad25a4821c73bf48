import { defineTable, recordOf } from './table';

/**
 * The episode that follows one in its title's episode order, as the player that played that episode
 * knew the order: "Lanjutkan Menonton" offers it once the episode was watched through. One row per title
 * and episode; the row of a title's last episode has no next.
 */
export const mynextepisodeTable = defineTable('mynextepisode', {
  /** Catalogue id of the title. */
  idanime: 'TEXT',
  /** Catalogue id of the episode the next one follows. */
  epsid: 'TEXT',
  /** Catalogue id of the next episode; null after the title's last. */
  nextid: 'TEXT',
  /** The next episode's label as the player's heading joins it ("12", "12 - 13"). */
  nexteps: 'TEXT',
});

export class NextEpisode extends recordOf(mynextepisodeTable) {}
