/*
 * Carries named events over a DOM event target, with the payload in `detail`. An omitted payload
 * arrives as null, the default of `CustomEvent`.
 */
import type { AppEvents } from './contract';

export function createWebAppEvents(target: EventTarget = window): AppEvents {
  return {
    dispatch: (name, detail) => void target.dispatchEvent(new CustomEvent(name, { detail })),
    on(name, listener) {
      const handler = (event: Event) => listener((event as CustomEvent).detail);
      target.addEventListener(name, handler);
      return () => target.removeEventListener(name, handler);
    },
  };
}
