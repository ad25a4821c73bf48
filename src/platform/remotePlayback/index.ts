/*
 * Uses the browser implementation on every platform, without a native branch.
 */
import { webRemotePlayback } from './web';
import type { RemotePlaybackControl } from './types';

export type { RemotePlaybackControl } from './types';

export const remotePlayback: RemotePlaybackControl = webRemotePlayback;
