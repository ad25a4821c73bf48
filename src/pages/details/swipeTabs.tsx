/*
 * Draws a tab bar and, when pages are given, a track of pages turned by tapping a tab or swiping.
 * The selected index is React state, while the position during a drag goes straight to CSS custom
 * properties on the bar and the track, so a move needs no render. Pointer down records a drag,
 * moves turn it into a swipe, and release or cancel settles on a page through the same function a
 * tab tap uses.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import styles from './swipeTabs.module.css';

export interface SwipeTabColors {
  background: string;
  selected: string;
  unselected: string;
  indicator: string;
}

export interface SwipeTabsProps {
  labels: readonly string[];
  /** The pages, one per label; without them the bar is drawn alone. */
  pages?: readonly ReactNode[];
  colors: SwipeTabColors;
}

/** A swipe counts once it has moved this far sideways, more than up or down. */
const swipeStart = 10;
/** Past this share of the width, or faster than this many px per ms, a released swipe turns the page. */
const turnShare = 0.5;
const turnSpeed = 0.4;

/**
 * Holds the point and time of the pointer's first contact; distance and speed are both measured
 * from there.
 */
interface Drag {
  pointer: number;
  x: number;
  y: number;
  time: number;
  swiping: boolean;
}

/**
 * A pinned tab bar over swipeable pages that share one selection. The pager is as tall as the page on show,
 * so the enclosing scroll view scrolls that page; the bar's indicator follows a swipe.
 */
export function SwipeTabs({ labels, pages, colors }: SwipeTabsProps) {
  const pager = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // Changes on a tap or at the end of a swipe, so during a drag it still names the page the drag
  // began on.
  const [selected, setSelected] = useState(0);
  // Null until the first measurement, which leaves the pager without an inline height.
  const [pageHeight, setPageHeight] = useState<number | null>(null);

  useEffect(() => {
    const page = track.current?.children.item(selected);
    if (page === null || page === undefined) return;
    // A ResizeObserver also reports once when observing begins, so a newly selected page sets the
    // height without having to resize.
    const observer = new ResizeObserver(() => setPageHeight(page.getBoundingClientRect().height));
    observer.observe(page);
    return () => observer.disconnect();
  }, [selected, pages]);

  // Takes fractional positions: 0.3 is three tenths of the way from the first page to the second.
  // Neither property is in the styles React renders, so a render leaves them as set here.
  const showPosition = (position: number, animated: boolean) => {
    track.current?.style.setProperty('--page-position', String(position));
    track.current?.toggleAttribute('data-dragging', !animated);
    bar.current?.toggleAttribute('data-dragging', !animated);
    bar.current?.style.setProperty('--tab-position', String(position));
  };

  useEffect(() => showPosition(selected, true), [selected]);

  const choose = (index: number) => {
    setSelected(index);
    // Needed even when the index is unchanged: the effect on `selected` does not run then, and a
    // swipe that turned no page would stay where it was released.
    showPosition(index, true);
  };

  const width = () => pager.current?.clientWidth ?? 0;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse') return;
    drag.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      swiping: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId || width() === 0) return;
    const dx = event.clientX - current.x;
    if (!current.swiping) {
      // Until the movement qualifies, nothing is shown or captured: 12 px sideways with 15 px down
      // does not start a swipe. Once started, vertical movement no longer matters.
      if (Math.abs(dx) < swipeStart || Math.abs(dx) < Math.abs(event.clientY - current.y)) return;
      current.swiping = true;
      // Keeps later events of this pointer coming to the track even when it moves outside.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    // Moving left raises the position: from page 0, a dx of -120 on a 400 px width gives 0.3. The
    // clamp stops the drag at the first and last page.
    const position = Math.min(labels.length - 1, Math.max(0, selected - dx / width()));
    showPosition(position, false);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    drag.current = null;
    if (current === null || !current.swiping || width() === 0) return;
    const dx = event.clientX - current.x;
    // Average speed over the whole gesture in px per ms; the minimum of 1 avoids dividing by zero.
    const speed = dx / Math.max(1, event.timeStamp - current.time);
    let target = selected;
    // With dx -120 on a 400 px width, the share of 0.3 is too small, but over 200 ms the speed of
    // 0.6 turns the page. One swipe moves at most one page.
    if (dx < 0 && (-dx / width() > turnShare || -speed > turnSpeed)) target = selected + 1;
    if (dx > 0 && (dx / width() > turnShare || speed > turnSpeed)) target = selected - 1;
    choose(Math.min(labels.length - 1, Math.max(0, target)));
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
        >
          <div
            ref={track}
            className={styles.track}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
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
        </div>
      )}
    </>
  );
}
