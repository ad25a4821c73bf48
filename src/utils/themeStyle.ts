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
/** Grey 200, the light episode tiles and info chips. */
export const grey200: Color = 0xffeeeeee;
/** Grey 600, the unselected choice marks. */
export const grey600: Color = 0xff757575;
/** Grey 700, the download card's icons in the dark theme. */
export const grey700: Color = 0xff616161;
/** Grey 850, the dark dialog card. */
export const grey850: Color = 0xff303030;
/** Grey 900, dark tiles, chips and buttons. */
export const grey900: Color = 0xff212121;
/** Red 500: a bookmark added, a download cancelled or failed, the delete choices. */
export const red: Color = 0xfff44336;
/** Deep orange 500: the rating star, the cancel choices. */
export const deepOrange: Color = 0xffff5722;
/** Pink 500: the end of the episode pills' gradient, and the "Baru" badge of a bookmark. */
export const pink: Color = 0xffe91e63;
/** Teal 500, the "Complete" badges. */
export const teal: Color = 0xff009688;
/** Purple 500: the start of the history badges' gradient, the banner's dots. */
export const purple: Color = 0xff9c27b0;

/**
 * The named colours as the document's custom properties (`--kv-deep-orange` for `deepOrange`): module CSS takes
 * its colours from these and never types one itself.
 */
const palette: Record<string, Color> = {
  primaryColor,
  secondColor,
  darkColor,
  white,
  black,
  grey,
  grey200,
  grey600,
  grey700,
  grey850,
  grey900,
  red,
  deepOrange,
  pink,
  teal,
  purple,
};

export function paletteProperties(): Array<[name: string, value: string]> {
  return Object.entries(palette).map(([name, color]) => [
    `--kv-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`,
    cssColor(color),
  ]);
}

/** The CSS form of a colour, `rgba(r, g, b, a)`. */
export function cssColor(color: Color): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

/** The `r, g, b` triple of a colour, the form of Ionic's `-rgb` properties. */
export function cssRgb(color: Color): string {
  return `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
}

/** A left-to-right gradient between two colours, for title bars. */
export function cssGradient(start: Color, end: Color, direction = 'to right'): string {
  return `linear-gradient(${direction}, ${cssColor(start)}, ${cssColor(end)})`;
}
