import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { ScheduledTitle } from '../../utils/serviceClient';
import { DayRow } from './dayRow';
import styles from './schedulePage.module.css';
import { texts } from './texts';

/** A row's height with a one-line title: the cover and the row's padding. */
const rowHeight = 85;
/** Rows drawn beyond each edge of the day page, so that a fling shows rows rather than a gap. */
const rowsBeyondView = 6;

interface DayPageProps {
  label: string;
  dayKey: string;
  titles: ScheduledTitle[];
  dataSaver: boolean;
  onOpen: (id: string) => void;
}

/**
 * `_showListDay`: the titles of one day in reply order, or the empty-day text. Only the rows near the page's
 * view are drawn, so that a day of thousands of titles costs no more than one screenful.
 */
export function DayPage({ label, dayKey, titles, dataSaver, onOpen }: DayPageProps) {
  const page = useRef<HTMLElement>(null);
  const rows = useVirtualizer({
    count: titles.length,
    getScrollElement: () => page.current,
    estimateSize: () => rowHeight,
    overscan: rowsBeyondView,
    paddingStart: 5,
    getItemKey: (index) => `${index}-${titles[index]?.id ?? ''}`,
  });
  return (
    <section ref={page} className={styles.page} aria-label={label} data-day={dayKey}>
      {titles.length === 0 ? (
        <div className={styles.center}>{texts.noSchedule}</div>
      ) : (
        <div className={styles.dayList} style={{ height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((row) => {
            const entry = titles[row.index];
            if (entry === undefined) return null;
            return (
              <DayRow
                key={row.key}
                ref={rows.measureElement}
                index={row.index}
                start={row.start}
                entry={entry}
                dataSaver={dataSaver}
                onOpen={onOpen}
              />
            );
          })}
        </div>
      )}
    </section>
  );
}
