/** Loopback names and addresses: a request to them never leaves the device. */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Whether a task's own headers may go with a request to `url`. They carry the download key, which over
 * plain http anyone on the way could read, so they go only over https and to the device itself.
 */
export function sendsTaskHeaders(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  return protocol === 'https:' || (protocol === 'http:' && isLoopback(hostname));
}

/** A redirect as fetch answers it when not following: opaque in browsers, the 3xx itself elsewhere. */
function isRedirect(response: Response): boolean {
  return response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
}

/** An answer to a task's request, with what it showed of the address. */
export interface TaskAnswer {
  readonly response: Response;
  /**
   * Whether the address answered the request that carried the task's own headers with a redirect; null
   * when none went, since the rule kept them back.
   */
  readonly redirected: boolean | null;
}

/**
 * Fetches `url` with `init`, and with the task's own `taskHeaders` where the rule lets them go there. A
 * request that carries them follows no redirect, since the rule checked `url` only: a redirect is asked
 * again without them and followed as usual, so that they reach no other address.
 */
export async function fetchTaskAddress(
  url: string,
  taskHeaders: Readonly<Record<string, string>>,
  init: RequestInit & { readonly headers: Readonly<Record<string, string>> },
): Promise<TaskAnswer> {
  if (Object.keys(taskHeaders).length === 0 || !sendsTaskHeaders(url))
    return { response: await fetch(url, init), redirected: null };
  const keyed = await fetch(url, {
    ...init,
    headers: { ...init.headers, ...taskHeaders },
    redirect: 'manual',
  });
  if (!isRedirect(keyed)) return { response: keyed, redirected: false };
  await keyed.body?.cancel().catch(() => undefined);
  return { response: await fetch(url, init), redirected: true };
}

/** `fetchTaskAddress` for the answer alone. */
export async function fetchWithTaskHeaders(
  url: string,
  taskHeaders: Readonly<Record<string, string>>,
  init: RequestInit & { readonly headers: Readonly<Record<string, string>> },
): Promise<Response> {
  return (await fetchTaskAddress(url, taskHeaders, init)).response;
}
