import { useEffect, useState, useSyncExternalStore } from 'react';
import { NavigationController, type NavigationState } from './navigation';
import type { NavigationHost } from './navigation-host';

/** One controller for the frame's lifetime; the host is read once, when the frame first mounts. */
export function useNavigation(
  host: NavigationHost,
  now?: () => number,
): [NavigationState, NavigationController] {
  const [controller] = useState(
    () => new NavigationController({ history: host.history, backButton: host.backButton, now }),
  );
  useEffect(() => controller.start(), [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return [state, controller];
}
