/**
 * A wait that a wake-up ends early. A wake-up that comes while no wait runs (the loop is busy with
 * a tick) ends the next wait at once, so a change saved during a tick is not left for a full period.
 */
export class Sleeper {
  private wake: (() => void) | null = null;
  private woken = false;

  sleep(ms: number): Promise<void> {
    if (this.woken) {
      this.woken = false;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const pending: { timer?: ReturnType<typeof setTimeout> } = {};
      const finish = () => {
        clearTimeout(pending.timer);
        if (this.wake === finish) this.wake = null;
        resolve();
      };
      pending.timer = setTimeout(finish, ms);
      this.wake = finish;
    });
  }

  interrupt(): void {
    const wake = this.wake;
    this.wake = null;
    if (wake) wake();
    else this.woken = true;
  }
}
