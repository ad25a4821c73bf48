/*
 * Shows the selection it is given and reports taps, without keeping a selection itself: the
 * highlight moves only when the parent passes a new `selected`.
 */
import { IonRippleEffect } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { days } from './scheduleDays';
import styles from './schedulePage.module.css';

interface DayTabsProps {
  selected: number;
  background: string;
  onSelect: (index: number) => void;
}

/** One tab per weekday under the title bar; the selected tab is scrolled into view. */
export function DayTabs({ selected, background, onSelect }: DayTabsProps) {
  const tabBar = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The tab is found by its position among the row's children, so the row may hold nothing but
    // the tabs, in the order of `days`. An index outside the row gives undefined, which the check
    // below skips. With `nearest`, a tab already in full view does not move.
    const tab = tabBar.current?.children[selected];
    if (tab instanceof HTMLElement)
      tab.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected]);

  return (
    <div className={styles.tabs} style={{ background }}>
      <div ref={tabBar} className={styles.tabRow} role="tablist">
        {days.map(({ label, key }, index) => (
          <button
            type="button"
            key={key}
            role="tab"
            aria-selected={index === selected}
            className={`ion-activatable ${styles.tab} ${index === selected ? styles.selected : ''}`}
            onClick={() => onSelect(index)}
          >
            {label}
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </div>
  );
}
