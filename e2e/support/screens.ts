import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Waits until the screen whose content carries `data-screen="name"` is in front and at rest, as a user sees
 * it: its page change (slide or picture flight) is over, it is in place and takes taps, and the screens
 * below are covered. The page change runs on the page's timers, so with Playwright's clock installed call
 * this before pausing the clock.
 */
export async function screenAtRest(page: Page, name: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((screen) => {
        const content = [...document.querySelectorAll(`[data-screen="${screen}"]`)].at(-1);
        const frame = content?.closest('.ion-page');
        if (!frame || !frame.parentElement) return 'not there';
        if (document.documentElement.matches(':active-view-transition')) return 'picture flying';
        if (frame.classList.contains('ion-page-invisible') || frame.classList.contains('ion-page-hidden'))
          return 'not shown';
        if (getComputedStyle(frame).pointerEvents === 'none') return 'changing';
        // In place: level with the stack, which stands in a centred column on a wide screen.
        if (frame.getBoundingClientRect().x !== frame.parentElement.getBoundingClientRect().x)
          return 'sliding';
        const others = [...frame.parentElement.children].filter(
          (sibling) => sibling !== frame && sibling.classList.contains('ion-page'),
        );
        if (others.some((other) => !other.classList.contains('ion-page-hidden'))) return 'others still shown';
        return 'at rest';
      }, name),
    )
    .toBe('at rest');
}
