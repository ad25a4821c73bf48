export { BrokenPicture } from './brokenPicture';
export { NetworkPicture, type NetworkPictureProps } from './networkPicture';
export { registerServiceWorker } from './serviceWorker';
export { useCachedPicture } from './cachedPicture';
