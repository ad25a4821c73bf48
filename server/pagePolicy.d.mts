/** The page's Content Security Policy for a service base URL ("" for the page's own origin). */
export function pagePolicy(server: string): string;
/** The header policy of the app's page: the page's policy, and no framing. */
export function pagePolicyHeader(server: string): string;
