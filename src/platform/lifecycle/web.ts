/*
 * Answers lifecycle questions from the browser's navigator and document, and turns window and
 * document events into subscriptions. Each subscribing method returns a function that removes the
 * listeners it added, so the subscriber must keep that function and call it when done.
 */
import type { Lifecycle } from './contract';

export function createWebLifecycle(): Lifecycle {
  const listen = (target: EventTarget, name: string, listener: () => void) => {
    target.addEventListener(name, listener);
    return () => target.removeEventListener(name, listener);
  };
  return {
    // Comparing with false makes an undefined value count as online; only an explicit false reads
    // as offline.
    isOnline: () => navigator.onLine !== false,
    isVisible: () => document.visibilityState !== 'hidden',
    onOnline: (listener) => listen(window, 'online', listener),
    onOffline: (listener) => listen(window, 'offline', listener),
    onFocus: (listener) => listen(window, 'focus', listener),
    onBeforeUnload(shouldWarn) {
      const handler = (event: BeforeUnloadEvent) => {
        if (!shouldWarn()) return;
        event.preventDefault();
        // Older engines show the prompt only when returnValue is set.
        event.returnValue = '';
      };
      window.addEventListener('beforeunload', handler);
      return () => window.removeEventListener('beforeunload', handler);
    },
    onVisible: (listener) =>
      listen(document, 'visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      }),
    // Leaving a visible page can fire both events, so the listener may run twice and must tolerate
    // a repeat.
    onHidden(listener) {
      const stopHidden = listen(document, 'visibilitychange', () => {
        if (document.visibilityState === 'hidden') listener();
      });
      // A page left while already hidden sends no second visibility change.
      const stopLeft = listen(window, 'pagehide', listener);
      return () => {
        stopHidden();
        stopLeft();
      };
    },
  };
}
