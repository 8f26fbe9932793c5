import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface LazyScreen<P> {
  Screen: LazyExoticComponent<ComponentType<P>>;
  /** Starts loading the screen's code without showing it. */
  preload: () => void;
}

/** A screen whose code is fetched the first time it is shown or preloaded, whichever comes first. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => {
    pending ??= load().then((component) => ({ default: component }));
    return pending;
  };
  return {
    Screen: lazy(start),
    preload: () => {
      // A failed preload is retried when the screen is shown, which reports it.
      start().catch(() => {
        pending = null;
      });
    },
  };
}
