import { webPictureInPicture } from './web';
import type { PictureInPicture } from './types';

export type { PictureInPicture } from './types';

/** The Android WebView offers the browser's own where the system allows it; the feature check tells. */
export const pictureInPicture: PictureInPicture = webPictureInPicture;
