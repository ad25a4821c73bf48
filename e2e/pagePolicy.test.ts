/*
 * Checks the content security policy from two sides: one test reads the raw reply for the start
 * page and compares the policy in its markup with the headers, the other runs the app in a browser
 * and has it refuse an inline script.
 */
import { test, expect } from './support/fixtures';

test.describe('page policy', () => {
  test('the page comes with its policy, in the page and as headers, and carries no inline script', async ({
    request,
  }) => {
    const reply = await request.get('/');
    const page = await reply.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(page)?.[1];
    expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(meta).toContain("object-src 'none'");
    // A meta element cannot carry frame-ancestors, so the header is the page's policy with that
    // one directive added.
    expect(reply.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
    expect(reply.headers()['x-content-type-options']).toBe('nosniff');
    const scripts = [...page.matchAll(/<script\b[^>]*>/g)].map(([tag]) => tag);
    expect(scripts.length).toBeGreaterThan(0);
    for (const tag of scripts) expect(tag).toMatch(/\ssrc="\/assets\/[^"]+\.js"/);
  });

  test('a script slipped into the running page is refused', async ({ page, openApp, policyViolations }) => {
    await openApp();
    await expect(page.locator('[data-screen]').first()).toBeVisible();
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.slippedIn = true;';
      // The listener is set before the script is appended, as a violation raised earlier than that
      // would go unheard and the await would never end.
      const refused = new Promise((resolve) => document.addEventListener('securitypolicyviolation', resolve));
      document.head.append(script);
      await refused;
      return (window as unknown as { slippedIn?: boolean }).slippedIn === true;
    });
    expect(ran).toBe(false);
    await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
    expect(policyViolations.every((text) => /script-src|inline/.test(text))).toBe(true);
    policyViolations.splice(0);
  });
});
