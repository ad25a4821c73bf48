/*
 * Checks that an address stays inside one quoted CSS string: quotes and backslashes gain a
 * backslash, line breaks become hex escapes closed by a space, and ordinary spaces and
 * percent-encoded parts are unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './cssUrl';

describe('cssUrl', () => {
  it.each([
    ['https://img.example/a%20b.jpg', 'url("https://img.example/a%20b.jpg")'],
    ['https://img.example/a b.jpg', 'url("https://img.example/a b.jpg")'],
    ['/c/say "hi".jpg', 'url("/c/say \\"hi\\".jpg")'],
    ['/c/back\\slash.jpg', 'url("/c/back\\\\slash.jpg")'],
    ['/c/one\ntwo\r\fthree.jpg', 'url("/c/one\\a two\\d \\c three.jpg")'],
    [
      '/c/x.jpg") , url("https://elsewhere.example/y.jpg',
      'url("/c/x.jpg\\") , url(\\"https://elsewhere.example/y.jpg")',
    ],
  ])('%j', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});
