export { BrokenPicture } from './brokenPicture';
export { NetworkPicture, type NetworkPictureProps } from './networkPicture';
export { registerPictureCache } from './pictureCache';
