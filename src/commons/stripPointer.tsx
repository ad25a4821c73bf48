import chevronBack from 'ionicons-svg/chevron-back.svg?raw';
import chevronForward from 'ionicons-svg/chevron-forward.svg?raw';
import { useEffect, useState } from 'react';
import { Icon } from './icon';
import styles from './stripPointer.module.css';
import { words } from './texts';

/** A press that moves further than this is a drag of the strip, not a tap on a card. */
const dragFromPx = 6;

/** How far one arrow moves the strip: as many whole cards as its view shows, at least one. */
export function pageOfCards(viewWidth: number, cardWidth: number): number {
  if (!(cardWidth > 0)) return viewWidth;
  return Math.max(Math.floor(viewWidth / cardWidth), 1) * cardWidth;
}

/**
 * A mouse drags a side-scrolling strip: a press moved sideways scrolls it, and the click that ends a drag
 * opens nothing. Fingers keep the browser's own scrolling, and the wheel is left to the browser, so that
 * a vertical wheel goes on scrolling the page.
 */
export function useMouseDrag(element: HTMLElement | null): void {
  useEffect(() => {
    if (element === null) return;
    let press: { x: number; left: number; dragging: boolean } | null = null;
    let swallowClick = false;
    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      press = { x: event.clientX, left: element.scrollLeft, dragging: false };
      swallowClick = false;
    };
    const move = (event: PointerEvent) => {
      if (press === null || (event.buttons & 1) === 0) return;
      const moved = event.clientX - press.x;
      if (!press.dragging && Math.abs(moved) < dragFromPx) return;
      if (!press.dragging) element.setPointerCapture(event.pointerId);
      press.dragging = true;
      element.scrollLeft = press.left - moved;
      event.preventDefault();
    };
    const up = () => {
      swallowClick = press?.dragging ?? false;
      press = null;
    };
    const click = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // A dragged card picture would start the browser's own drag of the image.
    const dragStart = (event: DragEvent) => event.preventDefault();
    const listening = new AbortController();
    const { signal } = listening;
    element.addEventListener('pointerdown', down, { signal });
    element.addEventListener('pointermove', move, { signal });
    element.addEventListener('pointerup', up, { signal });
    element.addEventListener('pointercancel', up, { signal });
    element.addEventListener('click', click, { capture: true, signal });
    element.addEventListener('dragstart', dragStart, { signal });
    return () => listening.abort();
  }, [element]);
}

/** Whether the strip can move back and ahead from where it stands. */
function useEnds(element: HTMLElement | null): { back: boolean; ahead: boolean } {
  const [ends, setEnds] = useState({ back: false, ahead: false });
  useEffect(() => {
    if (element === null) return;
    const read = () => {
      const back = element.scrollLeft > 1;
      const ahead = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
      setEnds((before) => (before.back === back && before.ahead === ahead ? before : { back, ahead }));
    };
    read();
    const sized = new ResizeObserver(read);
    sized.observe(element);
    element.addEventListener('scroll', read, { passive: true });
    return () => {
      sized.disconnect();
      element.removeEventListener('scroll', read);
    };
  }, [element]);
  return ends;
}

/**
 * The previous and next arrows of a side-scrolling strip, drawn only for a mouse or a trackpad: each moves
 * the strip by a page of cards. Put inside the strip's positioned box, beside its row.
 */
export function StripArrows({ row }: { row: HTMLElement | null }) {
  const ends = useEnds(row);
  const step = (direction: -1 | 1) => {
    if (row === null) return;
    const card = row.firstElementChild;
    const width = card instanceof HTMLElement ? card.offsetWidth : 0;
    row.scrollBy({ left: direction * pageOfCards(row.clientWidth, width), behavior: 'smooth' });
  };
  return (
    <>
      <button
        type="button"
        className={`${styles.arrow} ${styles.back}`}
        aria-label={words.previousCards}
        disabled={!ends.back}
        onClick={() => step(-1)}
      >
        <Icon icon={chevronBack} />
      </button>
      <button
        type="button"
        className={`${styles.arrow} ${styles.ahead}`}
        aria-label={words.nextCards}
        disabled={!ends.ahead}
        onClick={() => step(1)}
      >
        <Icon icon={chevronForward} />
      </button>
    </>
  );
}
