/**
 * Starts the service worker (built app only; the dev server serves fresh files): it stores the app shell for
 * starts without the network and keeps the pictures. It is registered once the page has loaded, so that
 * storing the shell does not compete with the first screen's own requests.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    // The worker's own file is always checked with the server, so that a new build is found at the next start.
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { updateViaCache: 'none' })
      .catch((error: unknown) => {
        console.warn('service worker', error);
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
