/** Connectivity, focus and visibility notices of one instance. */
export interface Lifecycle {
  isOnline(): boolean;
  isVisible(): boolean;
  onOnline(listener: () => void): () => void;
  /** Told when connectivity is lost, so that what depends on it can say so at once. */
  onOffline(listener: () => void): () => void;
  onFocus(listener: () => void): () => void;
  onVisible(listener: () => void): () => void;
  /** Told when the instance is hidden or its page is left: the last moment that surely runs. */
  onHidden(listener: () => void): () => void;
  /** Asks the browser to confirm leaving the page while `shouldWarn` answers true. */
  onBeforeUnload(shouldWarn: () => boolean): () => void;
}
