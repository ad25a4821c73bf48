import { webMediaSession } from './web';
import type { MediaSessionControl } from './types';

export type { MediaAction, MediaActionHandler, MediaDescription, MediaSessionControl } from './types';

/** The Android WebView offers the same session where it has one; the feature check tells. */
export const mediaSession: MediaSessionControl = webMediaSession;
