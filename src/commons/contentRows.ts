import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useState } from 'react';

/** Rows drawn beyond each edge of the view, so that a fling shows rows rather than a gap. */
const rowsBeyondView = 6;

export interface ContentRows {
  /** Goes on the `IonContent` that scrolls the rows. */
  contentRef: (content: HTMLIonContentElement | null) => void;
  /** The rows near the view, with their places; the rows' holder is `getTotalSize()` high. */
  rows: Virtualizer<HTMLElement, Element>;
}

/**
 * Only the rows of a long list near the view of its `IonContent` are drawn, so that a list of thousands of
 * rows costs no more than a screenful. The rows start at the top of the content.
 */
export function useContentRows(count: number, rowHeight: number): ContentRows {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const contentRef = useCallback((content: HTMLIonContentElement | null) => {
    if (content !== null) void content.getScrollElement().then(setScroller);
  }, []);
  const rows = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    overscan: rowsBeyondView,
  });
  return { contentRef, rows };
}
