import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';

/** Rows drawn beyond each edge of the view, so that a fling shows rows rather than a gap. */
const rowsBeyondView = 6;

export type Rows = Virtualizer<HTMLElement, Element>;

export interface ContentRows {
  /** Goes on the `IonContent` that scrolls the rows. */
  contentRef: (content: HTMLIonContentElement | null) => void;
  /** The rows near the view, with their places; the rows' holder is `getTotalSize()` high. */
  rows: Rows;
}

export interface RowsOptions {
  /** Space above the first row, counted in `getTotalSize()`. */
  paddingStart?: number;
  /** Rows drawn beyond each edge of the view; tall rows need fewer to cover a fling. */
  overscan?: number;
}

/**
 * The view's size as it changes, except while its screen is hidden under another: with no size there no row
 * would be drawn, and a screen coming back (its picture flying back into a card) would show none until after
 * the transition.
 */
const observeShownRect: typeof observeElementRect = (instance, changed) =>
  observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0) changed(rect);
  });

function useRows(scroller: HTMLElement | null, count: number, rowHeight: number, options: RowsOptions): Rows {
  const rows = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    overscan: rowsBeyondView,
    observeElementRect: observeShownRect,
    // The end of a scroll is the browser's own event, not a timer that reads the scroll position again and
    // makes the browser lay the page out at a moment of its choosing.
    useScrollendEvent: true,
    ...options,
  });
  // Rows keep the height they were first given; a new screen size gives them the new one.
  const heightGiven = useRef(rowHeight);
  useEffect(() => {
    if (heightGiven.current === rowHeight) return;
    heightGiven.current = rowHeight;
    rows.measure();
  }, [rows, rowHeight]);
  return rows;
}

/**
 * Only the rows of a long list near the view of its `IonContent` are drawn, so that a list of thousands of
 * rows costs no more than a screenful. The rows start at the top of the content.
 */
export function useContentRows(count: number, rowHeight: number, options: RowsOptions = {}): ContentRows {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const contentRef = useCallback((content: HTMLIonContentElement | null) => {
    if (content !== null) void content.getScrollElement().then(setScroller);
  }, []);
  return { contentRef, rows: useRows(scroller, count, rowHeight, options) };
}

/**
 * The same for rows drawn by a block inside a content it does not own: `holder`, the block's element at the
 * top of the content, leads to the content that scrolls it.
 */
export function useRowsInContent(
  holder: HTMLElement | null,
  count: number,
  rowHeight: number,
  options: RowsOptions = {},
): Rows {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = holder?.closest('ion-content');
    if (content === null || content === undefined) return;
    let gone = false;
    void content.getScrollElement().then((element) => {
      if (!gone) setScroller(element);
    });
    return () => {
      gone = true;
    };
  }, [holder]);
  return useRows(scroller, count, rowHeight, options);
}
