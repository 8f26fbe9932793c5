/**
 * Runs units of work one at a time in call order. A failed unit never blocks the next one.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    return (async () => {
      await previous;
      try {
        return await work();
      } finally {
        release();
      }
    })();
  }
}
