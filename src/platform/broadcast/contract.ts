export interface BroadcastPort {
  /** Delivered to every other open port of the same name; never to this one. */
  postMessage(message: unknown): void;
  onMessage(listener: (message: unknown) => void): () => void;
  close(): void;
}

export interface BroadcastHub {
  open(name: string): BroadcastPort;
}
