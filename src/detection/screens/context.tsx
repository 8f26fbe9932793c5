import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { DetectionServices } from '../services';
import type { FeedView } from '../feed/feed';

export const DetectionContext = createContext<DetectionServices | null>(null);

export function useDetection(): DetectionServices | null {
  return useContext(DetectionContext);
}

const EMPTY_VIEW: FeedView = {
  candidates: [],
  hiddenRecords: [],
  loading: false,
  initialized: true,
  failedSources: [],
};
const noSubscription = () => () => {};

/** The feed's view; a screen that shows it starts the first refresh. Empty outside a provider. */
export function useFeedView(): FeedView {
  const services = useDetection();
  const feed = services?.feed;
  const view = useSyncExternalStore(feed ? (listener) => feed.subscribe(listener) : noSubscription, () =>
    feed ? feed.getView() : EMPTY_VIEW,
  );
  useEffect(() => {
    if (feed && !feed.getState().initialized) void feed.refresh();
  }, [feed]);
  return view;
}

/** The number the navigation badge shows. */
export function usePendingDetectionCount(): number {
  return useFeedView().candidates.length;
}

/** Makes detection reachable to the screens and keeps the feed listening while mounted. */
export function DetectionProvider({
  services,
  children,
}: {
  services: DetectionServices;
  children: ReactNode;
}) {
  useEffect(() => services.feed.watch(), [services]);
  return <DetectionContext.Provider value={services}>{children}</DetectionContext.Provider>;
}
