/** The origin the app was loaded from; the local demo serves the catalogue service on the same origin. */
export function platformOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost';
}

/** The address of the page the app was loaded from, without its query or hash. */
export function platformPage(): string {
  return platformOrigin() + (globalThis.location?.pathname ?? '/');
}
