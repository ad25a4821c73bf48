import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import styles from './swipeTabs.module.css';

export interface SwipeTabColors {
  background: string;
  selected: string;
  unselected: string;
  indicator: string;
}

export interface SwipeTabsProps {
  labels: readonly string[];
  /** The bar's and the pages' content; without pages the bar is drawn alone. */
  pages?: readonly ReactNode[];
  colors: SwipeTabColors;
}

/**
 * A pinned tab bar over swipeable pages that share one selection. The pages lie side by side and snap; the
 * bar's indicator follows the swipe. The pager takes the height of the page on show, so the enclosing
 * scroll view scrolls that page.
 */
export function SwipeTabs({ labels, pages, colors }: SwipeTabsProps) {
  const pager = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(0);
  const [pageHeight, setPageHeight] = useState<number | null>(null);

  useEffect(() => {
    const element = pager.current;
    if (element === null) return;
    const page = element.children.item(selected);
    if (page === null) return;
    const observer = new ResizeObserver(() => setPageHeight(page.getBoundingClientRect().height));
    observer.observe(page);
    return () => observer.disconnect();
  }, [selected, pages]);

  const followSwipe = () => {
    const element = pager.current;
    if (element === null || element.clientWidth === 0) return;
    const position = element.scrollLeft / element.clientWidth;
    bar.current?.style.setProperty('--tab-position', String(position));
    const nearest = Math.min(labels.length - 1, Math.max(0, Math.round(position)));
    if (nearest !== selected) setSelected(nearest);
  };

  const choose = (index: number) => {
    setSelected(index);
    const element = pager.current;
    if (element === null) {
      bar.current?.style.setProperty('--tab-position', String(index));
      return;
    }
    element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  const barStyle = {
    '--tab-count': String(labels.length),
    '--tab-background': colors.background,
    '--tab-selected': colors.selected,
    '--tab-unselected': colors.unselected,
    '--tab-indicator': colors.indicator,
  } as CSSProperties;

  return (
    <>
      <div ref={bar} className={styles.bar} style={barStyle} role="tablist">
        {labels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={styles.tab}
            onClick={() => choose(index)}
          >
            {label}
          </button>
        ))}
        <span className={styles.indicator} aria-hidden="true" />
      </div>
      {pages !== undefined && (
        <div
          ref={pager}
          className={styles.pager}
          style={pageHeight === null ? undefined : { height: pageHeight }}
          onScroll={followSwipe}
        >
          {pages.map((page, index) => (
            <div
              key={labels[index]}
              className={styles.page}
              role="tabpanel"
              aria-label={labels[index]}
              aria-hidden={index !== selected}
              inert={index !== selected}
            >
              {page}
            </div>
          ))}
        </div>
      )}
    </>
  );
}
