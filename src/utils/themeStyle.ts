/** Colours are 32-bit ARGB numbers, alpha in the top byte. */
export type Color = number;

/** A 24-bit RGB value made fully opaque. */
export function hexToColor(rgb: number): Color {
  return (0xff000000 + (rgb & 0xffffff)) >>> 0;
}

/** Indigo 600. */
export const primaryColor: Color = 0xff3949ab;
/** Deep purple at opacity 0.8. */
export const secondColor: Color = 0xcc673ab7;
export const darkColor: Color = hexToColor(0x262d37);

export const white: Color = 0xffffffff;
export const black: Color = 0xff000000;
/** Grey 500, the loading ripple and the broken-picture icon in the light theme. */
export const grey: Color = 0xff9e9e9e;
/** Grey 850, the dark dialog card. */
export const grey850: Color = 0xff303030;
/** Red 500: a bookmark added, a download cancelled or failed, the delete choices. */
export const red: Color = 0xfff44336;
/** Deep orange 500: the rating star, the cancel choices. */
export const deepOrange: Color = 0xffff5722;
/** Pink 500: the end of the episode pills' gradient, and the "Baru" badge of a bookmark. */
export const pink: Color = 0xffe91e63;
/** Teal 500, the "Complete" badges. */
export const teal: Color = 0xff009688;

/** The CSS form of a colour, `rgba(r, g, b, a)`. */
export function cssColor(color: Color): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

/** A left-to-right gradient between two colours, for title bars. */
export function cssGradient(start: Color, end: Color, direction = 'to right'): string {
  return `linear-gradient(${direction}, ${cssColor(start)}, ${cssColor(end)})`;
}
