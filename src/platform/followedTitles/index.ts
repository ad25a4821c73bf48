import { indexedDbFollowedTitles } from './indexedDbStore';
import type { FollowedTitles } from './types';

export type { Finding, FollowedCopy, FollowedTitle, FollowedTitles, SeenLabel } from './types';

/** Read by the service worker's check as well; the Android app's web view keeps it but never reads it. */
export const followedTitles: FollowedTitles = indexedDbFollowedTitles;
