/** The origin the app was loaded from; the local demo serves the catalogue service on the same origin. */
export function platformOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost';
}
