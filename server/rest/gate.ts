/**
 * Lets at most `width` calls of one key (a user) run at once; the rest wait their turn in order. One user's
 * burst of heavy calls then holds at most `width` database connections, and every other user keeps theirs.
 */
export class KeyedGate {
  private readonly running = new Map<string, { active: number; waiting: (() => void)[] }>();

  constructor(
    private readonly width: number,
    private readonly maxWaiting: number,
  ) {}

  /** Runs `work` in its turn; answers null without running it when too many calls of the key wait. */
  async run<T>(key: string, work: () => Promise<T>): Promise<{ value: T } | null> {
    let slot = this.running.get(key);
    if (!slot) {
      slot = { active: 0, waiting: [] };
      this.running.set(key, slot);
    }
    if (slot.active >= this.width) {
      if (slot.waiting.length >= this.maxWaiting) return null;
      const turn = slot;
      await new Promise<void>((resolve) => turn.waiting.push(resolve));
    } else {
      slot.active += 1;
    }
    try {
      return { value: await work() };
    } finally {
      const next = slot.waiting.shift();
      // A finished call hands its place straight to the next waiting one.
      if (next) next();
      else {
        slot.active -= 1;
        if (slot.active === 0) this.running.delete(key);
      }
    }
  }
}
