/**
 * Registers the service worker the production build ships, so that after one visit the app starts
 * with no network. Development builds have no worker: it would serve stale modules.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const url = `${import.meta.env.BASE_URL}sw.js`;
  const register = () => {
    navigator.serviceWorker.register(url).catch((error: unknown) => {
      console.warn('Offline support unavailable', error);
    });
  };
  // Registering after load keeps the precache downloads from competing with the first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
