/*
 * Checks canOpen with a table of address, store link and expected answer. Web addresses pass
 * whatever the store link is. Another scheme passes when it equals the store link's, so market: is
 * allowed beside a market: link and refused beside an https: one.
 */
import { describe, expect, it } from 'vitest';
import { canOpen } from './schemes';

describe('which addresses the app opens', () => {
  it.each([
    ['https://example.org/page', 'market://details?id=x', true],
    ['http://example.org', 'market://details?id=x', true],
    ['market://details?id=id.kinovela.app', 'market://details?id=x', true],
    ['market://details?id=x', 'https://play.example/store', false],
    ['javascript:alert(1)', 'https://play.example/store', false],
    ['data:text/html,<b>x</b>', 'https://play.example/store', false],
    ['file:///etc/passwd', 'https://play.example/store', false],
    ['intent://scan', 'market://x', false],
    ['not a url', 'https://play.example/store', false],
    ['', 'https://play.example/store', false],
  ])('%s (store link %s): %s', (url, storeLink, allowed) => {
    expect(canOpen(url, storeLink)).toBe(allowed);
  });
});
