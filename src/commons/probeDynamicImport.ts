/**
 * Fetches the details page's module only when called, not at startup.
 */
export const loadDetailArea = () => import('../pages/details');
