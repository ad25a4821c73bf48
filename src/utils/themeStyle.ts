/** Colours are 32-bit ARGB numbers, alpha in the top byte. */
export type Color = number;

/** A 24-bit RGB value made fully opaque. */
export function hexToColor(rgb: number): Color {
  return (0xff000000 + (rgb & 0xffffff)) >>> 0;
}

/** Indigo 600. */
export const primaryColor: Color = 0xff3949ab;
/** Deep purple 500. */
export const deepPurple: Color = 0xff673ab7;
/** Deep purple at opacity 0.8. */
export const secondColor: Color = 0xcc673ab7;
export const darkColor: Color = hexToColor(0x262d37);

/** Indigo 600 darker and lighter: the primary colour pressed and hovered. */
export const primaryShade: Color = 0xff324096;
export const primaryTint: Color = 0xff4d5bb3;

export const white: Color = 0xffffffff;
export const black: Color = 0xff000000;
/** Black at 87%, the text of the light theme. */
export const lightText: Color = 0xde000000;
/** Grey 50, the light theme's background. */
export const grey50: Color = 0xfffafafa;
/** Grey 300, the light raised buttons and the surround of a wide screen. */
export const grey300: Color = 0xffe0e0e0;
/** Grey 500, the loading ripple and the broken-picture icon in the light theme. */
export const grey: Color = 0xff9e9e9e;
/** Grey 200, the light episode tiles and info chips. */
export const grey200: Color = 0xffeeeeee;
/** Grey 600, the unselected choice marks. */
export const grey600: Color = 0xff757575;
/** Grey 700, the download card's icons in the dark theme. */
export const grey700: Color = 0xff616161;
/** Grey 800, the dark cards and dialogs. */
export const grey800: Color = 0xff424242;
/** Grey 850, the dark dialog card and background. */
export const grey850: Color = 0xff303030;
/** Grey 900, dark tiles, chips and buttons. */
export const grey900: Color = 0xff212121;
/** The surround of a wide dark screen. */
export const grey950: Color = 0xff1a1a1a;
/** The toast's grey, at 92%. */
export const toastGrey: Color = 0xeb323232;
/** Indigo 100: the toast's action, at least 4.5:1 on the toast's grey over either theme. */
export const toastAction: Color = 0xffc5cae9;
/** The middle grey of rules, tracks and marks. */
export const middleGrey: Color = 0xff808080;
/** The middle grey at 20%: a flat button while it is pressed. */
export const pressedWash: Color = 0x33808080;
/** Black at 40%: the banner's page dots but the current one. */
export const otherDot: Color = 0x66000000;
/** Grey 500 at 15%: the well behind a picture that is still loading. */
export const pictureWell: Color = 0x269e9e9e;
/** Red 500: a bookmark added, a download cancelled or failed, the delete choices. */
export const red: Color = 0xfff44336;
/** Red 700 and red 200: a red text at least 4.5:1 on the light and the dark cards and background. */
export const readableRedLight: Color = 0xffd32f2f;
export const readableRedDark: Color = 0xffef9a9a;
/** Deep orange 500: the rating star, the cancel choices. */
export const deepOrange: Color = 0xffff5722;
/** Pink 500: the end of the episode pills' gradient, and the "Baru" badge of a bookmark. */
export const pink: Color = 0xffe91e63;
/** Teal 500, the "Complete" badges. */
export const teal: Color = 0xff009688;
/** Purple 500: the start of the history badges' gradient, the banner's dots. */
export const purple: Color = 0xff9c27b0;

/** The three shadows of a raised surface: umbra 20%, penumbra 14% and ambient 12% black. */
export const shadowUmbra: Color = 0x33000000;
export const shadowPenumbra: Color = 0x24000000;
export const shadowAmbient: Color = 0x1f000000;

/**
 * The named colours as the document's custom properties (`--kv-deep-orange` for `deepOrange`): style sheets and
 * code take their colours from these and never type one themselves.
 */
const palette: Record<string, Color> = {
  primaryColor,
  primaryShade,
  primaryTint,
  deepPurple,
  secondColor,
  darkColor,
  white,
  black,
  lightText,
  grey50,
  grey300,
  grey,
  grey200,
  grey600,
  grey700,
  grey800,
  grey850,
  grey900,
  grey950,
  toastGrey,
  toastAction,
  middleGrey,
  pressedWash,
  otherDot,
  pictureWell,
  shadowUmbra,
  shadowPenumbra,
  shadowAmbient,
  red,
  readableRedLight,
  readableRedDark,
  deepOrange,
  pink,
  teal,
  purple,
};

/** One shadow layer: offsets, blur and spread in px, and its colour. */
type ShadowLayer = [x: number, y: number, blur: number, spread: number, color: Color];

/** Material's elevations, by height: each the umbra, penumbra and ambient shadow of that height. */
const elevations: Record<number, ShadowLayer[]> = {
  2: [
    [0, 3, 1, -2, shadowUmbra],
    [0, 2, 2, 0, shadowPenumbra],
    [0, 1, 5, 0, shadowAmbient],
  ],
  4: [
    [0, 2, 4, -1, shadowUmbra],
    [0, 4, 5, 0, shadowPenumbra],
    [0, 1, 10, 0, shadowAmbient],
  ],
  6: [
    [0, 3, 5, -1, shadowUmbra],
    [0, 6, 10, 0, shadowPenumbra],
    [0, 1, 18, 0, shadowAmbient],
  ],
  24: [
    [0, 11, 15, -7, shadowUmbra],
    [0, 24, 38, 3, shadowPenumbra],
    [0, 9, 46, 8, shadowAmbient],
  ],
};

const px = (value: number) => (value === 0 ? '0' : `${value}px`);

/** A shadow's CSS form, for `box-shadow`. */
function cssShadow(layers: readonly ShadowLayer[]): string {
  return layers
    .map(([x, y, blur, spread, color]) => `${px(x)} ${px(y)} ${px(blur)} ${px(spread)} ${cssColor(color)}`)
    .join(', ');
}

/** The corners used everywhere: small surfaces, round marks and pills. */
const radii = { small: '4px', circle: '50%', pill: '999px' };

/** The font sizes used everywhere, from the smallest. */
const typeSizes = { caption: '12px', body: '14px', subhead: '16px', title: '20px', headline: '24px' };

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/**
 * What the document publishes at start: each named colour as `--kv-deep-orange` (for `deepOrange`) and as its
 * `r, g, b` triple `--kv-deep-orange-rgb`, the elevations as `--kv-elevation-2`, the corners as
 * `--kv-radius-small` and the font sizes as `--kv-type-body`.
 */
export function themeProperties(): Array<[name: string, value: string]> {
  return [
    ...Object.entries(palette).flatMap(([name, color]): Array<[string, string]> => [
      [`--kv-${kebab(name)}`, cssColor(color)],
      [`--kv-${kebab(name)}-rgb`, cssRgb(color)],
    ]),
    ...Object.entries(elevations).map(([height, layers]): [string, string] => [
      `--kv-elevation-${height}`,
      cssShadow(layers),
    ]),
    ...Object.entries(radii).map(([name, value]): [string, string] => [`--kv-radius-${name}`, value]),
    ...Object.entries(typeSizes).map(([name, value]): [string, string] => [`--kv-type-${name}`, value]),
  ];
}

/** A named colour at a part of its strength over nothing, the CSS form for a colour with an opacity. */
export function cssMix(color: Color, percent: number): string {
  return `color-mix(in srgb, ${cssColor(color)} ${percent}%, transparent)`;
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
