import { useEffect, useState, type RefObject } from 'react';

/** How much of a full-screen layer the on-screen keyboard (or a zoom) leaves out of view, at each edge. */
export interface HiddenEdges {
  top: number;
  bottom: number;
}

const nothingHidden: HiddenEdges = { top: 0, bottom: 0 };

function measure(layer: HTMLElement): HiddenEdges {
  const viewport = window.visualViewport;
  if (!viewport) return nothingHidden;
  const box = layer.getBoundingClientRect();
  return {
    top: Math.max(0, Math.round(viewport.offsetTop - box.top)),
    bottom: Math.max(0, Math.round(box.bottom - (viewport.offsetTop + viewport.height))),
  };
}

/**
 * Follows the visual viewport: a phone's keyboard shrinks it without resizing the page, so a layer fixed
 * to the page's edges reaches under the keyboard by the amount given here.
 */
export function useHiddenEdges(layer: RefObject<HTMLElement | null>): HiddenEdges {
  const [hidden, setHidden] = useState(nothingHidden);
  useEffect(() => {
    const viewport = window.visualViewport;
    const element = layer.current;
    if (!viewport || element === null) return;
    const follow = () => {
      const next = measure(element);
      setHidden((current) => (current.top === next.top && current.bottom === next.bottom ? current : next));
    };
    // The first reading waits for the frame the layer is laid out in anyway, instead of forcing a layout
    // while the dialog is being built; with no keyboard open nothing is hidden, as assumed until then.
    const first = requestAnimationFrame(follow);
    viewport.addEventListener('resize', follow);
    viewport.addEventListener('scroll', follow);
    return () => {
      cancelAnimationFrame(first);
      viewport.removeEventListener('resize', follow);
      viewport.removeEventListener('scroll', follow);
    };
  }, [layer]);
  return hidden;
}
