/*
 * Checks the column counts `gridColumns` gives for chosen windows, then sweeps window widths to
 * check the cell size those counts lead to. Both tests derive grid widths through `gridWidthAt`.
 */
import { describe, expect, it } from 'vitest';
import { gridColumns } from './gridColumns';

// The catalogue grids stand 3 px inside the content column, which stops at 1440 px.
const gridWidthAt = (screenWidth: number) => Math.min(screenWidth, 1440) - 6;

describe('the columns of a grid', () => {
  // At 1280 px the grid is 1274 px wide: 1274 / 180 is 7.08, so eight columns. The scroll bar
  // leaves 1259 px, 6.99, so seven.
  it.each([
    ['a phone', 412, gridWidthAt(412), 3],
    ['just below the wide layout', 599, gridWidthAt(599), 3],
    ['where the wide layout starts', 600, gridWidthAt(600), 4],
    ['a tablet upright', 800, gridWidthAt(800), 5],
    ['a laptop', 1280, gridWidthAt(1280), 8],
    ['a laptop whose scroll bar takes 15 px', 1280, gridWidthAt(1280) - 15, 7],
    ['a full-HD screen, whose column stops at 1440 px', 1920, gridWidthAt(1920), 8],
    ['a grid that has no width yet', 800, 0, 1],
  ])('%s (%i px, grid %i px): %i', (_case, screenWidth, gridWidth, columns) => {
    expect(gridColumns(screenWidth, gridWidth)).toBe(columns);
  });

  it('keeps the cells of a wide screen between 140 and 180 px', () => {
    const outside = [];
    for (let screenWidth = 600; screenWidth <= 2560; screenWidth += 1) {
      const gridWidth = gridWidthAt(screenWidth);
      const cell = gridWidth / gridColumns(screenWidth, gridWidth);
      // Cells are narrowest just after a column is added: a 727 px window has a 721 px grid and
      // five columns of 144.2 px.
      if (cell < 140 || cell > 180) outside.push({ screenWidth, cell });
    }
    expect(outside).toEqual([]);
  });
});
