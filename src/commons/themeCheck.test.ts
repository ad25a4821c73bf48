/*
 * Compares what themeColors and _buildCurrentTheme return for given theme names with fixed values;
 * nothing is rendered and no preferences are read. The telling names are "Dark" and "", which
 * equal neither "dark" nor "light", so the colours they get depend on which name is tested
 * against.
 */
import { describe, expect, it } from 'vitest';
import { black, darkColor, primaryColor, secondColor, white } from '../utils/themeStyle';
import { _buildCurrentTheme } from './appTheme';
import { themeColors } from './themeCheck';

const light = { gradientStart: primaryColor, gradientEnd: secondColor, accent: primaryColor, dark: false };
const dark = { gradientStart: darkColor, gradientEnd: darkColor, accent: white, dark: true };

describe('the theme check', () => {
  it.each([
    ['dark', dark],
    ['light', light],
    ['Dark', light],
    ['', light],
  ])('testing against "dark", the stored name %j gives the matching colours', (name, colours) => {
    expect(themeColors(name)).toEqual({ ...colours, themeName: name });
  });

  // With the test reversed, whatever is not exactly "light" counts as dark, so "Dark" and ""
  // change sides from the table above.
  it.each([
    ['light', light],
    ['dark', dark],
    ['Dark', dark],
    ['', dark],
  ])('testing against "light" (the home screen), %j gives the matching colours', (name, colours) => {
    expect(themeColors(name, { testAgainst: 'light' })).toEqual({ ...colours, themeName: name });
  });

  it('uses the given light accent only in the light theme', () => {
    expect(themeColors('light', { lightAccent: black }).accent).toBe(black);
    // The dark branch picks white before lightAccent is looked at, so the black passed here has no
    // effect.
    expect(themeColors('dark', { lightAccent: black }).accent).toBe(white);
  });
});

describe('the root look', () => {
  it.each([
    ['dark', 'dark', 0x73000000],
    ['light', 'light', primaryColor],
    ['Dark', 'light', primaryColor],
  ])('"%s" gives the %s look', (currentTheme, brightness, splashColor) => {
    expect(_buildCurrentTheme({ currentTheme })).toMatchObject({
      brightness,
      primaryColor,
      splashColor,
      fontFamily: 'B612',
      body: { fontFamily: 'B612', fontSize: 15, fontWeight: 400 },
    });
  });
});
