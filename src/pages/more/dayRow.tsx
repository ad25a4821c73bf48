/*
 * Draws one entry of a virtual list at the offset it is given. The list's owner supplies position,
 * offset and ref, and the row sends the title's id back through `onOpen`.
 */
import { IonRippleEffect } from '@ionic/react';
import type { Ref } from 'react';
import { NetworkPicture } from '../../commons/networkPicture';
import { SaveMode } from '../../commons/saveMode';
import { heroTransitionName } from '../../platform/navigation';
import type { ScheduledTitle } from '../../utils/serviceClient';
import styles from './schedulePage.module.css';

interface DayRowProps {
  entry: ScheduledTitle;
  dataSaver: boolean;
  onOpen: (id: string) => void;
  /**
   * Written to `data-index`, where the virtualizer's `measureElement` reads which row it is
   * measuring; without it the measured height could not be assigned.
   */
  index: number;
  /** Where the row stands in its day's list. */
  start: number;
  /**
   * Must reach the outermost element, so that the height measured is the whole row's.
   */
  ref: Ref<HTMLDivElement>;
}

/** One title of a day: its cover and its name; a tap or Enter opens the title. */
export function DayRow({ entry, dataSaver, onOpen, index, start, ref }: DayRowProps) {
  return (
    <div
      ref={ref}
      className={`ion-activatable ${styles.row}`}
      style={{ transform: `translateY(${start}px)` }}
      role="button"
      tabIndex={0}
      data-index={index}
      data-anime-id={entry.id}
      data-hero={entry.id}
      onClick={() => onOpen(entry.id)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // A `div` with a button role gets no click from the keyboard, so both keys are handled
          // here; the default is stopped because Space would also scroll the page.
          event.preventDefault();
          onOpen(entry.id);
        }
      }}
    >
      <div className={styles.cover} data-hero-name={heroTransitionName(entry.id)}>
        {dataSaver ? (
          <SaveMode />
        ) : (
          <NetworkPicture className={styles.coverPicture} src={entry.image_cover ?? ''} fit="cover" />
        )}
      </div>
      <span className={styles.title}>{entry.title ?? ''}</span>
      <IonRippleEffect />
    </div>
  );
}
