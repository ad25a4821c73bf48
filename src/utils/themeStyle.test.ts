/*
 * Checks the packed ARGB colours and their CSS text, then holds the style sheets under `src` to
 * the published palette. The first group works on numbers alone. The second reads files from disk
 * through paths relative to the working directory, so the tests have to run from the folder that
 * contains `src`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cssColor, darkColor, hexToColor, paletteProperties, primaryColor, secondColor } from './themeStyle';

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
    // The alpha byte is divided by 255 and rounded to three decimals: 0xcc is 204, which gives
    // exactly 0.8, and 0x73 is 115, where 0.45098 becomes 0.451.
    expect(cssColor(secondColor)).toBe('rgba(103, 58, 183, 0.8)');
    expect(cssColor(0x73000000)).toBe('rgba(0, 0, 0, 0.451)');
  });
});

describe('the palette in the style sheets', () => {
  const sources = (pattern: string) =>
    readdirSync('src', { recursive: true, encoding: 'utf8' })
      .filter((path) => path.endsWith(pattern))
      .map((path) => ({ path, text: readFileSync(join('src', path), 'utf8') }));
  const moduleSheets = sources('.module.css');

  it('no module style sheet types a colour: they take the named ones', () => {
    // Without this, a search that finds no sheets would let the colour check below pass on an
    // empty list.
    expect(moduleSheets.length).toBeGreaterThan(0);
    const typed = moduleSheets.flatMap(({ path, text }) =>
      [...text.matchAll(/#[0-9a-f]{3,8}\b/gi)].map((match) => `${path}: ${match[0]}`),
    );
    expect(typed).toEqual([]);
  });

  it('every --kv- property a style sheet reads is published or declared somewhere', () => {
    const published = new Set(paletteProperties().map(([name]) => name));
    for (const { text } of [...sources('.css'), ...sources('.tsx'), ...sources('.ts')]) {
      // A name counts when it stands before a colon, bare as in CSS or quoted as an object key, or
      // when it is passed to `setProperty`. Just one of the two groups is filled per match, hence
      // the fallback from the first to the second.
      for (const match of text.matchAll(/(--kv-[a-z0-9-]+)'?\s*:|setProperty\('(--kv-[a-z0-9-]+)'/g)) {
        published.add(match[1] ?? match[2] ?? '');
      }
    }
    const unknown = sources('.css').flatMap(({ path, text }) =>
      [...text.matchAll(/var\((--kv-[a-z0-9-]+)/g)]
        .filter((match) => !published.has(match[1] ?? ''))
        .map((match) => `${path}: ${match[1]}`),
    );
    expect(unknown).toEqual([]);
  });

  it('publishes each named colour under its kebab-case name', () => {
    // Only capitals get a hyphen, so `deepOrange` turns into `deep-orange` while the digits of
    // `grey900` stay attached.
    expect(Object.fromEntries(paletteProperties())).toMatchObject({
      '--kv-primary-color': 'rgba(57, 73, 171, 1)',
      '--kv-deep-orange': 'rgba(255, 87, 34, 1)',
      '--kv-second-color': 'rgba(103, 58, 183, 0.8)',
      '--kv-grey900': 'rgba(33, 33, 33, 1)',
    });
  });
});
