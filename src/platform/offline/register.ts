/** Asks a release that was waiting when this page started to take over, if this is the only tab. */
const ACTIVATE_IF_ALONE = { type: 'CUENTIX_ACTIVATE_IF_ALONE' };
// Right after a reload the page it replaced may still count as open for a moment, so the question
// is asked again a few times; never once the user has started, as the answer reloads the page.
const ASK_EVERY_MS = 250;
const ASK_TIMES = 8;

function untilUserActs(): () => boolean {
  let acted = false;
  const stop = () => {
    acted = true;
  };
  for (const type of ['pointerdown', 'keydown'] as const) {
    window.addEventListener(type, stop, { capture: true, once: true });
  }
  return () => acted;
}

async function register(): Promise<void> {
  // Loaded on demand: it is not needed for the first screen, and Node cannot load its package.
  const { messageSW, Workbox } = await import('workbox-window');
  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  const userActed = untilUserActs();
  workbox.addEventListener('waiting', (event) => {
    // A release found once the app is in use waits for the next start rather than reload it.
    const waiting = event.sw;
    if (!waiting || userActed()) return;
    workbox.addEventListener('controlling', () => window.location.reload());
    let asked = 0;
    const ask = () => {
      if (userActed() || asked >= ASK_TIMES || waiting.state !== 'installed') return;
      asked += 1;
      messageSW(waiting, ACTIVATE_IF_ALONE)
        .then((answer: { activated?: boolean } | undefined) => {
          if (!answer?.activated) window.setTimeout(ask, ASK_EVERY_MS);
        })
        .catch(() => undefined);
    };
    ask();
  });
  // Workbox registers after the page's load event, so the precache does not compete with the start.
  await workbox.register();
}

/**
 * Registers the service worker the production build ships, so that after one visit the app starts
 * from its cache with no network. A new release downloads in the background and waits: it takes
 * over at a later start, when this is the only tab, with one reload before the user has done
 * anything, so that no tab ever runs on a mixture of two releases. Development builds have no
 * worker: it would serve stale modules.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  register().catch((error: unknown) => {
    console.warn('Offline support unavailable', error);
  });
}
