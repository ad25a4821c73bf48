import { webKeys } from './web';
import type { KeyboardKeys } from './types';

export type { KeyboardKeys } from './types';

/** A keyboard plugged into the phone reaches the WebView's page the same way. */
export const keys: KeyboardKeys = webKeys;
