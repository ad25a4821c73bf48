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
