import { useEffect, type RefObject } from 'react';
import { useLatest } from './screenState';

/** How close to the largest position counts as there; scroll positions are fractional on dense screens. */
const endSlack = 1;

/**
 * Why the end was reached: scrolled there, or the content is too short to scroll at all (a tall window,
 * or a first page of few titles), where no scroll event ever comes.
 */
export type EndReached = 'scrolled' | 'unfilled';

/**
 * `_getScroll`: calls `onEnd` each time the content arrives at its very end (the scroll position equal to
 * the largest possible one). Staying there calls it once; scrolling away and back again calls it again, and
 * so does arriving at an end that moved on because the content grew while it stood at the old one. While
 * the content does not fill its view, `onEnd` is called with "unfilled" whenever the content or the view
 * changes size (a page came in, the window was resized, the screen came back into view).
 */
export function useEndOfScroll(
  content: RefObject<HTMLIonContentElement | null>,
  onEnd: (reached: EndReached) => void,
): void {
  const latest = useLatest(onEnd);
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
      if (arrived && (endSeen === null || largest > endSeen)) latest.current('scrolled');
      endSeen = arrived ? largest : null;
    };
    // A screen hidden under another has no height: it is not short of content, only out of view.
    const onResize = () => {
      if (scroller === null || scroller.clientHeight === 0) return;
      if (scroller.scrollHeight <= scroller.clientHeight) latest.current('unfilled');
    };
    const sizes = new ResizeObserver(onResize);
    const observeChildren = () => {
      for (const child of host.children) sizes.observe(child);
    };
    // The content's blocks come and go (a loading indicator gives way to the list); each is watched.
    const children = new MutationObserver(observeChildren);
    void host.getScrollElement().then((element) => {
      if (removed) return;
      scroller = element;
      element.addEventListener('scroll', onScroll, { passive: true });
      sizes.observe(element);
      observeChildren();
      children.observe(host, { childList: true });
    });
    return () => {
      removed = true;
      scroller?.removeEventListener('scroll', onScroll);
      sizes.disconnect();
      children.disconnect();
    };
  }, [content, latest]);
}
