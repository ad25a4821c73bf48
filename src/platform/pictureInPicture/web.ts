/*
 * Keeps no state of its own: `document.pictureInPictureElement` decides both what `holds` reports
 * and which way `toggle` goes.
 */
import type { PictureInPicture } from './types';

export const webPictureInPicture = {
  availableFor(video) {
    return (
      typeof document !== 'undefined' &&
      document.pictureInPictureEnabled === true &&
      typeof video.requestPictureInPicture === 'function' &&
      !video.disablePictureInPicture
    );
  },
  holds(video) {
    return typeof document !== 'undefined' && document.pictureInPictureElement === video;
  },
  // While another video is in the window, this one still requests it; a refusal rejects to the
  // caller.
  async toggle(video) {
    if (document.pictureInPictureElement === video) await document.exitPictureInPicture();
    else await video.requestPictureInPicture();
  },
} satisfies PictureInPicture;
