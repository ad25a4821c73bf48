import { useLayoutEffect, useRef } from 'react';
import type { Schedule } from '../../utils/serviceClient';
import { DayPage } from './dayPage';
import { days } from './scheduleDays';
import styles from './schedulePage.module.css';

/** The selected day, and whether a tab tap chose it (the pages glide there) or the pages themselves did. */
export interface DaySelection {
  index: number;
  byTab: boolean;
}

interface PagerProps {
  schedule: Schedule;
  selection: DaySelection;
  dataSaver: boolean;
  onSwiped: (index: number) => void;
  onOpen: (id: string) => void;
}

/** The seven day pages side by side; a swipe snaps to the neighbouring day and selects its tab. */
export function DayPager({ schedule, selection, dataSaver, onSwiped, onOpen }: PagerProps) {
  const pager = useRef<HTMLDivElement>(null);
  // While the pager glides to a tapped tab, the days it passes are not selected on the way.
  const gliding = useRef<number | null>(null);

  // Every tap glides to its day, also when an earlier glide is still under way: the last tap wins.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element === null || !selection.byTab) return;
    const target = selection.index * element.clientWidth;
    if (Math.abs(element.scrollLeft - target) < 1) {
      gliding.current = null;
      return;
    }
    gliding.current = selection.index;
    element.scrollTo({ left: target, behavior: 'smooth' });
  }, [selection]);

  const shownPage = () => {
    const element = pager.current;
    if (element === null || element.clientWidth === 0) return null;
    return Math.round(element.scrollLeft / element.clientWidth);
  };

  const onScroll = () => {
    const shown = shownPage();
    if (shown === null) return;
    if (gliding.current !== null) {
      if (shown === gliding.current) gliding.current = null;
      return;
    }
    onSwiped(shown);
  };

  // A finger, a wheel or the end of the scroll ends a glide wherever it stands, so that the tab
  // follows the pages from then on.
  const endGlide = () => {
    gliding.current = null;
  };
  const onScrollEnd = () => {
    endGlide();
    const shown = shownPage();
    if (shown !== null) onSwiped(shown);
  };

  return (
    <div
      ref={pager}
      className={styles.pager}
      onScroll={onScroll}
      onScrollEnd={onScrollEnd}
      onTouchStart={endGlide}
      onWheel={endGlide}
      data-testid="day-pager"
    >
      {days.map(({ label, key }) => (
        <DayPage
          key={key}
          label={label}
          dayKey={key}
          titles={schedule[key]}
          dataSaver={dataSaver}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
}
