import type { Lifecycle } from './contract';

export function createWebLifecycle(): Lifecycle {
  const listen = (target: EventTarget, name: string, listener: () => void) => {
    target.addEventListener(name, listener);
    return () => target.removeEventListener(name, listener);
  };
  return {
    isOnline: () => navigator.onLine !== false,
    isVisible: () => document.visibilityState !== 'hidden',
    onOnline: (listener) => listen(window, 'online', listener),
    onFocus: (listener) => listen(window, 'focus', listener),
    onVisible: (listener) =>
      listen(document, 'visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      }),
  };
}
