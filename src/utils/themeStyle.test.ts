import { describe, expect, it } from 'vitest';
import { cssColor, darkColor, hexToColor, primaryColor, secondColor } from './themeStyle';

describe('colours', () => {
  it.each([
    [0x262d37, 0xff262d37],
    [0x000000, 0xff000000],
    [0xffffff, 0xffffffff],
  ])('hexToColor(%s) is fully opaque', (rgb, argb) => {
    expect(hexToColor(rgb)).toBe(argb);
  });

  it('has the fixed constants', () => {
    expect([primaryColor, secondColor, darkColor]).toEqual([0xff3949ab, 0xcc673ab7, 0xff262d37]);
  });

  it('writes the alpha byte as CSS opacity', () => {
    expect(cssColor(secondColor)).toBe('rgba(103, 58, 183, 0.8)');
    expect(cssColor(0x73000000)).toBe('rgba(0, 0, 0, 0.451)');
  });
});
