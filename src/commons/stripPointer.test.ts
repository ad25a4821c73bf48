/*
 * Checks the distance one arrow press scrolls, including its two fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { pageOfCards } from './stripPointer';

describe('how far an arrow moves a strip', () => {
  // 960 / 115 is about 8.3, so 8 whole cards give 920.
  it.each([
    ['the whole cards its view shows', 960, 115, 920],
    ['one card when the view is narrower than a card', 100, 115, 115],
    ['the view when the cards have no width yet', 960, 0, 960],
  ])('%s', (_case, view, card, step) => {
    expect(pageOfCards(view, card)).toBe(step);
  });
});
