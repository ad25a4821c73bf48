// The app's Content Security Policy. The build writes it into index.html as a meta tag, so that any static
// host serves the page under it; the local service also sends it with the page as a header, with what a meta
// tag cannot carry (frame-ancestors).

/** The origin of the configured service base URL; none when the app talks to its own origin. */
function serviceOrigin(server) {
  if (server === '') return null;
  const { origin } = new URL(server);
  if (origin === 'null') throw new Error(`KINOVELA_SERVER ${server} is not an http or https address`);
  return origin;
}

/**
 * The policy of the page for a service base URL (the `server` setting, "" for the page's own origin).
 * Scripts and workers only from the app itself, with WebAssembly compilation for SQLite; inline styles for
 * the style elements Ionic inserts; requests to the service and, since the service names the video and
 * picture hosts only at run time, to any https address.
 */
export function pagePolicy(server) {
  const service = serviceOrigin(server);
  const own = service === null ? ["'self'"] : ["'self'", service];
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', ...own, 'https:', 'blob:'],
    ['media-src', ...own, 'https:', 'blob:'],
    ['connect-src', ...own, 'https:'],
    ['font-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/** The header policy of the app's page: the page's policy, and no framing. */
export function pagePolicyHeader(server) {
  return `${pagePolicy(server)}; frame-ancestors 'none'`;
}
