/*
 * Builds the stores, alert sources and feed that detection runs on, and hands them out as one
 * object. The stores are made first over the same platform, then passed to the feed. The returned
 * object exposes those same instances, so a screen and the feed work on shared state.
 */
import type { Platform } from '../platform';
import { DetectionFeed } from './feed/feed';
import { readPersistedPaymentMethods, type MethodsRouter, type NamedMethod } from './match/persisted-methods';
import { PastedAlertStore } from './pasted/pasted-store';
import { HiddenStore } from './review/hidden';
import { ReviewStore } from './review/review-store';
import { StartPreferenceStore } from './review/start-preference';
import { createNativeAlertSources } from './sources/capacitor';
import type { AlertSources } from './sources/contract';

/** Everything detection keeps for one running instance. */
export interface DetectionServices {
  sources: AlertSources;
  reviews: ReviewStore;
  hidden: HiddenStore;
  start: StartPreferenceStore;
  pasted: PastedAlertStore;
  feed: DetectionFeed;
  /**
   * Narrowed to `onFocus`, the one lifecycle call that users of the services can reach.
   */
  lifecycle: Pick<Platform['lifecycle'], 'onFocus'>;
  events: Platform['events'];
  readPaymentMethods: () => Promise<NamedMethod[]>;
}

/**
 * Lists just the platform parts detection needs, so a caller can supply an object with no more
 * than these.
 */
export type DetectionPlatform = Pick<
  Platform,
  'keyValue' | 'events' | 'log' | 'lifecycle' | 'database' | 'clock'
>;

/**
 * The default sources are created only when the caller passes none, so a test with memory sources
 * never registers the native plugins.
 */
export function createDetectionServices(
  platform: DetectionPlatform,
  router: MethodsRouter,
  sources: AlertSources = createNativeAlertSources(platform.events, platform.log),
): DetectionServices {
  const reviews = new ReviewStore(platform);
  const hidden = new HiddenStore(platform);
  const start = new StartPreferenceStore(platform);
  const pasted = new PastedAlertStore(platform);
  const feed = new DetectionFeed({
    sources,
    reviews,
    hidden,
    start,
    pasted,
    events: platform.events,
    lifecycle: platform.lifecycle,
    log: platform.log,
  });
  return {
    sources,
    reviews,
    hidden,
    start,
    pasted,
    feed,
    lifecycle: platform.lifecycle,
    events: platform.events,
    // Reads on each call rather than once at creation, with the router and platform already bound.
    readPaymentMethods: () => readPersistedPaymentMethods(router, platform),
  };
}
