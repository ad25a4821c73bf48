/*
 * Checks the policy string by splitting it back into directives, so that sources are compared one
 * by one. The cases cover the page's own origin, a separate service and an address without a
 * usable origin.
 */
import { describe, expect, it } from 'vitest';
import { pagePolicy } from './pagePolicy.mjs';

/**
 * For example, `img-src 'self' https:` becomes the key `img-src` with the list `'self'`, `https:`.
 */
const directives = (policy) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
  );

describe('page policy', () => {
  it('keeps scripts, workers, fonts and the base to the app, with no plugins and no inline script', () => {
    // Compares the whole object, so an added directive or source fails as well as a missing one.
    expect(directives(pagePolicy(''))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'https:', 'blob:'],
      'media-src': ["'self'", 'https:', 'blob:'],
      'connect-src': ["'self'", 'https:'],
      'font-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
  });

  // The expected origin drops the path but keeps a port such as 8080.
  it.each([
    ['https://catalogue.example/apis/mobile-new/', 'https://catalogue.example'],
    ['http://192.168.1.20:8080/apis/mobile-new/', 'http://192.168.1.20:8080'],
  ])('lets the page reach and show the service at %s', (server, origin) => {
    const policy = directives(pagePolicy(server));
    for (const name of ['connect-src', 'img-src', 'media-src']) expect(policy[name]).toContain(origin);
    expect(policy['script-src']).not.toContain(origin);
  });

  it('refuses a service address that is not http or https', () => {
    // `URL` gives the origin "null" for a `capacitor:` address, which `pagePolicy` turns into this
    // error.
    expect(() => pagePolicy('capacitor://localhost/apis/mobile-new/')).toThrow(/KINOVELA_SERVER/);
  });
});
