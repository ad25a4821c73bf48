import { webPageLifecycle } from './web';
import type { PageLifecycle } from './types';

export type { PageLifecycle } from './types';

/** The WebView of the Android app sends the page's own events, so one implementation serves both. */
export const pageLifecycle: PageLifecycle = webPageLifecycle;
