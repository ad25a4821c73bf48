import { useEffect, useRef, type RefObject } from 'react';

/** How close to the largest position counts as there; scroll positions are fractional on dense screens. */
const endSlack = 1;

/**
 * `_getScroll`: calls `onEnd` each time the content arrives at its very end (the scroll position equal to
 * the largest possible one). Staying there calls it once; scrolling away and back again calls it again, and
 * so does arriving at an end that moved on because the content grew while it stood at the old one.
 */
export function useEndOfScroll(content: RefObject<HTMLIonContentElement | null>, onEnd: () => void): void {
  const latest = useRef(onEnd);
  useEffect(() => {
    latest.current = onEnd;
  });
  useEffect(() => {
    const host = content.current;
    if (host === null) return;
    let scroller: HTMLElement | null = null;
    let removed = false;
    // The largest position at the last scroll event that was at the end; none while away from it.
    let endSeen: number | null = null;
    const onScroll = () => {
      if (scroller === null) return;
      const largest = scroller.scrollHeight - scroller.clientHeight;
      const arrived = largest > 0 && scroller.scrollTop >= largest - endSlack;
      if (arrived && (endSeen === null || largest > endSeen)) latest.current();
      endSeen = arrived ? largest : null;
    };
    void host.getScrollElement().then((element) => {
      if (removed) return;
      scroller = element;
      element.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      removed = true;
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [content]);
}
