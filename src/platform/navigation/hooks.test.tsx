// @vitest-environment happy-dom
import { createElement, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { useBackInterceptor } from './hooks';
import { ScreenEntry } from './navigator';
import { ScreenContext } from './screenContext';

function Screen(): ReactElement {
  useBackInterceptor(() => false);
  return createElement('p', null, 'layar');
}

/**
 * What holds at the first moment the screen's elements are in the document, before the browser could paint
 * them: a mutation observer reports in the same task as React's commit, before effects that wait for later.
 */
function atFirstDraw<T>(element: ReactElement, read: () => T): Promise<T> {
  const host = document.createElement('div');
  document.body.append(host);
  return new Promise<T>((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve(read());
    });
    observer.observe(host, { childList: true, subtree: true });
    // Outside act(), as in the app: React commits in a task of its own scheduler.
    createRoot(host).render(element);
  });
}

describe('the back key of a screen just shown', () => {
  it('already goes to its interceptor when the screen first reaches the document', async () => {
    const entry = new ScreenEntry(1, () => createElement(Screen));
    const intercepted = await atFirstDraw(
      createElement(ScreenContext.Provider, { value: entry }, createElement(Screen)),
      () => entry.interceptor !== null,
    );
    expect(intercepted).toBe(true);
  });
});
