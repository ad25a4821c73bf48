import { useLayoutEffect, useState } from 'react';
import { useScreenSize, type ScreenSize } from './screenSize';

/** From this window width on, a grid takes as many columns as its width holds; below it, a phone's three. */
const wideGridFrom = 600;
const phoneColumns = 3;
/**
 * The widest cell of a wide grid. Columns are added until no cell is wider, so from 600 px on the cells stay
 * between about 148 and 180 px: a tablet upright gets five, a laptop seven or eight.
 */
const widestCell = 180;
/** The content column stops growing here and stands centred, as the wide-screen style lays it out. */
const widestContent = 1440;

/** The cover's shape on a wide grid, width to height: the covers are drawn as upright posters. */
export const posterShape = 5 / 7;

/** The columns of a grid `gridWidth` wide on a window `screenWidth` wide. */
export function gridColumns(screenWidth: number, gridWidth: number): number {
  if (screenWidth < wideGridFrom) return phoneColumns;
  return Math.max(1, Math.ceil(gridWidth / widestCell));
}

/**
 * The width the content column leaves a grid with `sideInsets` on either side, before the grid is measured:
 * the window's, or on a tablet or laptop (the wide-screen style's breakpoint) at most `widestContent`.
 */
function contentWidth(screen: ScreenSize, sideInsets: number): number {
  const laidOutWide = screen.width >= 900 && screen.height >= 600;
  return (laidOutWide ? Math.min(screen.width, widestContent) : screen.width) - 2 * sideInsets;
}

export interface GridLayout {
  wide: boolean;
  columns: number;
  /** Width of one column, within the insets. */
  cellWidth: number;
}

/**
 * The columns of the grid drawn in `holder`, followed as its width changes. The width is read before the
 * first paint, so the rows are never laid out for another width first: a list too short for its view would
 * ask for a page it does not need. A screen hidden under another has no width, and keeps the one it had.
 */
export function useGridLayout(holder: HTMLElement | null, sideInsets: number): GridLayout {
  const screen = useScreenSize();
  const [measured, setMeasured] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (holder === null) return;
    const measure = () => {
      if (holder.clientWidth > 0) setMeasured(holder.clientWidth - 2 * sideInsets);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(holder);
    return () => observer.disconnect();
  }, [holder, sideInsets]);
  const width = measured ?? contentWidth(screen, sideInsets);
  const columns = gridColumns(screen.width, width);
  return { wide: screen.width >= wideGridFrom, columns, cellWidth: width / columns };
}
