/** The page's Content Security Policy for a service base URL ("" for the page's own origin). */
export function pagePolicy(server: string): string;
/** The headers the local service sends with every reply. */
export function pageHeaders(server: string): Record<string, string>;
