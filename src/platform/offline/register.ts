/** Asks a release that was waiting when this page started to take over, if this is the only tab. */
const ACTIVATE_IF_ALONE = { type: 'CUENTIX_ACTIVATE_IF_ALONE' };

async function register(): Promise<void> {
  // Loaded on demand: it is not needed for the first screen, and Node cannot load its package.
  const { messageSW, Workbox } = await import('workbox-window');
  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  workbox.addEventListener('waiting', (event) => {
    // A release found while the app is in use waits for the next start rather than reload it.
    const waiting = event.sw;
    if (!event.wasWaitingBeforeRegister || !waiting) return;
    workbox.addEventListener('controlling', () => window.location.reload());
    messageSW(waiting, ACTIVATE_IF_ALONE).catch(() => undefined);
  });
  // Workbox registers after the page's load event, so the precache does not compete with the start.
  await workbox.register();
}

/**
 * Registers the service worker the production build ships, so that after one visit the app starts
 * from its cache with no network. A new release downloads in the background and waits: it takes
 * over at a later start, when this is the only tab, with one reload, so that no tab ever runs on a
 * mixture of two releases. Development builds have no worker: it would serve stale modules.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  register().catch((error: unknown) => {
    console.warn('Offline support unavailable', error);
  });
}
