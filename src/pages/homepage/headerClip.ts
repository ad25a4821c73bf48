/*
 * Measures the header element and turns its width, with a fixed height, into a CSS `path()` clip;
 * each resize sets the width again and so yields a new clip.
 */
import { useCallback, useState } from 'react';
import { CustomShapeClipper } from '../../commons/customShapeClipper';

const headerHeight = 230;

/** The curved header's clip for the header's current width. */
export function useHeaderClip(): [(element: HTMLDivElement | null) => void, string | undefined] {
  const [width, setWidth] = useState<number | null>(null);
  const measure = useCallback((element: HTMLDivElement | null) => {
    if (element === null) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // React runs this returned function when the element is detached, which ends the observation.
    return () => observer.disconnect();
  }, []);
  // Undefined until the first measurement, so the header is drawn unclipped up to then.
  const clip =
    width === null ? undefined : `path('${CustomShapeClipper.getClip({ width, height: headerHeight })}')`;
  return [measure, clip];
}
