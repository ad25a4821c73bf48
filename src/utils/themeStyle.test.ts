/*
 * Checks the colour conversions on worked values, then reads the style sheets and sources under
 * `src` as plain text and searches them with regular expressions for values that should come from
 * the shared theme. Each search collects its findings as `path: match` and expects an empty list,
 * so a failure names the file and the text. The paths are relative, so the tests must run from the
 * project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cssColor, darkColor, hexToColor, primaryColor, secondColor, themeProperties } from './themeStyle';

describe('colours', () => {
  it.each([
    [0x262d37, 0xff262d37],
    [0x000000, 0xff000000],
    [0xffffff, 0xffffffff],
  ])('hexToColor(%s) is fully opaque', (rgb, argb) => {
    // The expected values are unsigned: a result that came out as a negative 32-bit number would
    // fail.
    expect(hexToColor(rgb)).toBe(argb);
  });

  it('has the fixed constants', () => {
    expect([primaryColor, secondColor, darkColor]).toEqual([0xff3949ab, 0xcc673ab7, 0xff262d37]);
  });

  it('writes the alpha byte as CSS opacity', () => {
    // The alpha byte 0xcc is 204, and 204 / 255 is 0.8; 0x73 is 115, which gives 0.45098 and is
    // rounded to 0.451.
    expect(cssColor(secondColor)).toBe('rgba(103, 58, 183, 0.8)');
    expect(cssColor(0x73000000)).toBe('rgba(0, 0, 0, 0.451)');
  });
});

describe('the palette in the style sheets and the source', () => {
  // The suffix must end the path, so `.ts` does not pick up `.tsx` files and the two have to be
  // asked for separately.
  const sources = (pattern: string) =>
    readdirSync('src', { recursive: true, encoding: 'utf8' })
      .filter((path) => path.endsWith(pattern))
      .map((path) => ({ path, text: readFileSync(join('src', path), 'utf8') }));
  const sheets = sources('.css');
  // The palette module is where colours are written; tests assert the values it publishes.
  const code = [...sources('.ts'), ...sources('.tsx')].filter(
    ({ path }) => path !== join('utils', 'themeStyle.ts') && !/\.test\.tsx?$/.test(path),
  );

  it('no style sheet and no source file types a colour: they take the named ones', () => {
    // With no sheets found, the searches would pass without having looked at anything.
    expect(sheets.length).toBeGreaterThan(0);
    // Finds hex colours of 3, 4, 6 or 8 digits and the opening of an rgb or hsl function. The
    // lookbehind skips character references such as `&#1234;`.
    const typed = [...sheets, ...code].flatMap(({ path, text }) =>
      [...text.matchAll(/(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\(/gi)].map(
        (match) => `${path}: ${match[0]}`,
      ),
    );
    expect(typed).toEqual([]);
  });

  it('no style sheet types one of the shared corners or font sizes', () => {
    // Only the listed values in exactly this spelling count, so `border-radius: 6px;` is allowed.
    const typed = sheets.flatMap(({ path, text }) =>
      [...text.matchAll(/(?:border-radius: (?:4px|50%|999px)|font-size: (?:12|14|16|20|24)px);/g)].map(
        (match) => `${path}: ${match[0]}`,
      ),
    );
    expect(typed).toEqual([]);
  });

  it('a colour with an opacity is a named one mixed with nothing', () => {
    // The first alternative takes a whole mix with transparent; the second catches the bare
    // opening of any other mix, which then fails the filter below and is reported.
    const mixes = [...sheets, ...code].flatMap(({ path, text }) =>
      [...text.matchAll(/color-mix\([^;]*?%, transparent\)|color-mix\(/g)].map(
        (match) => `${path}: ${match[0]}`,
      ),
    );
    expect(mixes.length).toBeGreaterThan(0);
    expect(
      mixes.filter(
        (mix) => !/: color-mix\(in srgb, var\(--kv-[a-z0-9-]+\) [\d.]+%, transparent\)$/.test(mix),
      ),
    ).toEqual([]);
  });

  it('every --kv- property a style sheet reads is published or declared somewhere', () => {
    const published = new Set(themeProperties().map(([name]) => name));
    for (const { text } of [...sheets, ...sources('.tsx'), ...sources('.ts')]) {
      // Matches a declaration in a sheet, a quoted key in an object and a `setProperty` call. All
      // files are gathered before the check, as a property may be declared in one file and read in
      // another.
      for (const match of text.matchAll(/(--kv-[a-z0-9-]+)'?\s*:|setProperty\('(--kv-[a-z0-9-]+)'/g)) {
        published.add(match[1] ?? match[2] ?? '');
      }
    }
    const unknown = sheets.flatMap(({ path, text }) =>
      [...text.matchAll(/var\((--kv-[a-z0-9-]+)/g)]
        .filter((match) => !published.has(match[1] ?? ''))
        .map((match) => `${path}: ${match[1]}`),
    );
    expect(unknown).toEqual([]);
  });

  it('publishes each named colour and its triple under its kebab-case name, and the shared tokens', () => {
    // A partial match, so new properties don't break it. `grey900` keeps its digits attached
    // because a hyphen goes only before a capital letter.
    expect(Object.fromEntries(themeProperties())).toMatchObject({
      '--kv-primary-color': 'rgba(57, 73, 171, 1)',
      '--kv-primary-color-rgb': '57, 73, 171',
      '--kv-deep-orange': 'rgba(255, 87, 34, 1)',
      '--kv-second-color': 'rgba(103, 58, 183, 0.8)',
      '--kv-grey900': 'rgba(33, 33, 33, 1)',
      '--kv-light-text': 'rgba(0, 0, 0, 0.871)',
      '--kv-elevation-2':
        '0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.141), 0 1px 5px 0 rgba(0, 0, 0, 0.122)',
      '--kv-radius-small': '4px',
      '--kv-type-body': '14px',
    });
  });
});
