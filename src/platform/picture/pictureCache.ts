/** Starts the service worker that keeps pictures (built app only; the dev server serves fresh files). */
export function registerPictureCache(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => {
    console.warn('service worker', error);
  });
}
