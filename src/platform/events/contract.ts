/** Events inside one running instance (window events in browsers). */
export interface AppEvents {
  dispatch(name: string, detail?: unknown): void;
  on(name: string, listener: (detail: unknown) => void): () => void;
}
