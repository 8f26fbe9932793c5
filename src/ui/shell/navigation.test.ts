/*
 * Checks how the navigation controller keeps its route, the history entries and the exit toast in
 * step, using the in-memory history and back button in place of a browser and a device. Cases are
 * mostly lists of text steps: `setup` builds and starts a controller, `run` plays the steps, and
 * the assertions read the controller's state and the history stack. Time comes from a fake clock
 * that moves only when a test advances it, so timer edges can be hit to the millisecond. Pops
 * reach the controller in a microtask, which is why a test has to yield before it looks at the
 * result of going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackButton, createMemoryNavigationHistory } from './testing';
import { EXIT_WINDOW_MS, NavigationController } from './navigation';

// Steps: a route name calls setRoute; "back" presses the hardware button; "wait N" lets N ms pass.
type Step = string;

/**
 * The last of `initialStates` is the current entry, as after a reload deep in the history. `start`
 * has already run when this returns, so with the default `[null]` the single entry already holds
 * `{ cuentixRoute: 'dashboard' }`.
 */
function setup(initialStates: unknown[] = [null]) {
  const history = createMemoryNavigationHistory(initialStates);
  const backButton = createMemoryBackButton();
  const controller = new NavigationController({ history, backButton });
  const stop = controller.start();
  return { history, backButton, controller, stop };
}

/**
 * Plays the steps strictly one after another and yields after each. The memory history moves its
 * position at once but queues the listener call as a microtask; without the yield, the step after
 * a "back" would still see the old route and take the wrong branch in `setRoute` or
 * `handleBackPress`.
 */
async function run(env: ReturnType<typeof setup>, steps: Step[]) {
  for (const step of steps) {
    if (step === 'back') env.backButton.press();
    else if (step.startsWith('wait ')) vi.advanceTimersByTime(Number(step.slice(5)));
    else env.controller.setRoute(step);
    // Pops arrive on a later tick, as in a browser.
    await Promise.resolve();
  }
}

/**
 * Reduces entries to their route names so that stacks compare as plain lists. A null entry or one
 * without the field gives undefined instead of throwing.
 */
const routesOf = (entries: readonly unknown[]) =>
  entries.map((entry) => (entry as { cuentixRoute?: unknown } | null)?.cuentixRoute);

// Must run before `setup`: the controller picks up `Date.now` when it is constructed, so the fake
// clock has to be in place by then. The start time must not be 0 either, because the controller
// reads a last press of 0 as "no press yet".
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 0, 15, 12));
});
afterEach(() => vi.useRealTimers());

describe('route changes and the history', () => {
  // Each case checks the route, the whole stack and the position together, because going back
  // leaves the abandoned entry in place. For `budgets, dashboard, accounts` the stack is
  // [dashboard, budgets] at index 1, then the same stack at index 0, and the push of accounts cuts
  // everything above index 0, giving [dashboard, accounts] at index 1. The name `reports` is not
  // in `ROUTES`, so it stands for an unknown route; a change to or from it is pushed.
  it.each<{ name: string; steps: Step[]; route: string; stack: unknown[]; index: number }>([
    {
      name: 'first screen pushes one entry',
      steps: ['transactions'],
      route: 'transactions',
      stack: ['dashboard', 'transactions'],
      index: 1,
    },
    {
      name: 'screens after the first replace the entry above the dashboard',
      steps: ['budgets', 'savings', 'settings'],
      route: 'settings',
      stack: ['dashboard', 'settings'],
      index: 1,
    },
    {
      name: 'back from the replaced entry returns to the dashboard',
      steps: ['budgets', 'savings', 'back'],
      route: 'dashboard',
      stack: ['dashboard', 'savings'],
      index: 0,
    },
    {
      name: 'choosing the dashboard goes back',
      steps: ['transactions', 'dashboard'],
      route: 'dashboard',
      stack: ['dashboard', 'transactions'],
      index: 0,
    },
    {
      name: 'the same route does nothing',
      steps: ['dashboard', 'budgets', 'budgets'],
      route: 'budgets',
      stack: ['dashboard', 'budgets'],
      index: 1,
    },
    {
      name: 'leaving the dashboard again drops the old forward entry',
      steps: ['budgets', 'dashboard', 'accounts'],
      route: 'accounts',
      stack: ['dashboard', 'accounts'],
      index: 1,
    },
    {
      name: 'an unknown target is pushed',
      steps: ['budgets', 'reports'],
      route: 'reports',
      stack: ['dashboard', 'budgets', 'reports'],
      index: 2,
    },
    {
      name: 'from an unknown route even the dashboard is pushed',
      steps: ['reports', 'dashboard'],
      route: 'dashboard',
      stack: ['dashboard', 'reports', 'dashboard'],
      index: 2,
    },
  ])('$name', async ({ steps, route, stack, index }) => {
    const env = setup();
    await run(env, steps);
    expect(env.controller.getState().route).toBe(route);
    expect(routesOf(env.history.entries())).toEqual(stack);
    expect(env.history.index()).toBe(index);
  });

  // Choosing the dashboard from another known screen only calls `history.back()` and returns. The
  // route still reads `transactions` until the queued pop is delivered, so callers must not expect
  // `setRoute` to have taken effect on return.
  it('moves to the dashboard only when the pop arrives', async () => {
    const env = setup();
    await run(env, ['transactions']);
    env.controller.setRoute('dashboard');
    expect(env.controller.getState().route).toBe('transactions');
    await Promise.resolve();
    expect(env.controller.getState().route).toBe('dashboard');
  });

  // A new entry is built from the current entry's state plus the route. That is why `key` survives
  // in the marked dashboard entry and is also carried into the pushed entry and then through the
  // replace.
  it('keeps the fields an entry already had', async () => {
    const env = setup([{ key: 'abc' }]);
    await run(env, ['budgets', 'savings']);
    expect(env.history.entries()).toEqual([
      { key: 'abc', cuentixRoute: 'dashboard' },
      { key: 'abc', cuentixRoute: 'savings' },
    ]);
  });
});

describe('history start and pops', () => {
  // Starting rewrites the entry only when it holds no text route. The number 7 counts as no route
  // and is overwritten, while the unknown text `reports` is kept as it is. An object keeps its
  // other fields, but a primitive such as `'x'` has none to keep and gives way to a new object.
  it.each<{ name: string; state: unknown; route: string; marked: unknown }>([
    { name: 'no state', state: null, route: 'dashboard', marked: { cuentixRoute: 'dashboard' } },
    {
      name: 'a state of another owner',
      state: { other: 1 },
      route: 'dashboard',
      marked: { other: 1, cuentixRoute: 'dashboard' },
    },
    {
      name: 'a non-text route',
      state: { cuentixRoute: 7 },
      route: 'dashboard',
      marked: { cuentixRoute: 'dashboard' },
    },
    {
      name: 'a reload on budgets',
      state: { cuentixRoute: 'budgets' },
      route: 'budgets',
      marked: { cuentixRoute: 'budgets' },
    },
    {
      name: 'a route from an older release',
      state: { cuentixRoute: 'reports' },
      route: 'reports',
      marked: { cuentixRoute: 'reports' },
    },
    { name: 'a primitive state', state: 'x', route: 'dashboard', marked: { cuentixRoute: 'dashboard' } },
  ])('starts from $name', ({ state, route, marked }) => {
    const env = setup([state]);
    expect(env.controller.getState().route).toBe(route);
    expect(env.history.state()).toEqual(marked);
  });

  // Starts on the last of three entries and walks down. The lowest one has no route field, and
  // since only the entry current at the start gets marked, the dashboard here comes from the
  // fallback in the pop listener.
  it('takes the route of the popped entry, or the dashboard when it has none', async () => {
    const env = setup([{ other: true }, { cuentixRoute: 'savings' }, { cuentixRoute: 'budgets' }]);
    expect(env.controller.getState().route).toBe('budgets');
    env.history.back();
    await Promise.resolve();
    expect(env.controller.getState().route).toBe('savings');
    env.history.back();
    await Promise.resolve();
    expect(env.controller.getState().route).toBe('dashboard');
  });

  // The history itself still moves down to the dashboard entry, but the controller no longer hears
  // of it, so its route stays on `budgets`. The listener count shows that the back button was
  // released as well.
  it('stops listening once stopped', async () => {
    const env = setup();
    await run(env, ['budgets']);
    env.stop();
    env.history.back();
    await Promise.resolve();
    expect(env.controller.getState().route).toBe('budgets');
    expect(env.backButton.listenerCount()).toBe(0);
  });
});

describe('hardware back button', () => {
  // Builds the text that `run` parses: `gap(300)` gives `wait 300`, and the number is read from
  // the sixth character on.
  const gap = (ms: number) => `wait ${ms}`;
  // The clock stands still between steps without a wait, so two presses in a row on the dashboard
  // are 0 ms apart and would exit. That makes the case of leaving the dashboard meaningful: its
  // last press shows the toast only because the earlier first press was forgotten. At
  // `EXIT_WINDOW_MS - 1`, 1999 ms, the first press still counts; at 2000 ms the timer fires, hides
  // the toast and clears the press, so a later press is a first one again.
  it.each<{ name: string; steps: Step[]; route: string; exits: number; toast: boolean }>([
    {
      name: 'one press on the dashboard shows the toast',
      steps: ['back'],
      route: 'dashboard',
      exits: 0,
      toast: true,
    },
    {
      name: 'two presses within the window exit',
      steps: ['back', gap(1500), 'back'],
      route: 'dashboard',
      exits: 1,
      toast: false,
    },
    {
      name: 'two presses just inside the window exit',
      steps: ['back', gap(EXIT_WINDOW_MS - 1), 'back'],
      route: 'dashboard',
      exits: 1,
      toast: false,
    },
    {
      name: 'a press after the toast went away shows it again',
      steps: ['back', gap(2500), 'back'],
      route: 'dashboard',
      exits: 0,
      toast: true,
    },
    {
      name: 'the toast hides by itself',
      steps: ['back', gap(EXIT_WINDOW_MS)],
      route: 'dashboard',
      exits: 0,
      toast: false,
    },
    {
      name: 'a press elsewhere goes back and never exits',
      steps: ['budgets', 'back', 'back'],
      route: 'dashboard',
      exits: 0,
      toast: true,
    },
    {
      name: 'back, back-back from a screen exits',
      steps: ['transactions', 'budgets', 'back', 'back', gap(300), 'back'],
      route: 'dashboard',
      exits: 1,
      toast: false,
    },
    {
      name: 'leaving the dashboard cancels a pending first press',
      steps: ['back', 'transactions', 'back', 'back'],
      route: 'dashboard',
      exits: 0,
      toast: true,
    },
  ])('$name', async ({ steps, route, exits, toast }) => {
    const env = setup();
    await run(env, steps);
    expect(env.controller.getState().route).toBe(route);
    expect(env.backButton.exits()).toBe(exits);
    expect(env.controller.getState().exitToastVisible).toBe(toast);
  });

  // `setRoute('savings')` pushes and changes the route within the same call, and leaving the
  // dashboard clears the pending press along with its toast. No yield is needed before the second
  // assertion.
  it('hides a showing toast on a press away from the dashboard', async () => {
    const env = setup();
    await run(env, ['back']);
    expect(env.controller.getState().exitToastVisible).toBe(true);
    // A pop from the browser's own back leaves the dashboard without a press.
    env.controller.setRoute('savings');
    expect(env.controller.getState().exitToastVisible).toBe(false);
  });

  // The waits add up to 1900 + 99 = 1999 ms, where the toast must still show; one more millisecond
  // reaches `EXIT_WINDOW_MS` and runs the timer.
  it('restarts the window on each first press', async () => {
    const env = setup();
    await run(env, ['back', gap(1900)]);
    // Hidden at 2000 ms after the first press, not before.
    vi.advanceTimersByTime(99);
    expect(env.controller.getState().exitToastVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(env.controller.getState().exitToastVisible).toBe(false);
  });

  // A timer left running would update the state and call listeners after the frame is gone.
  // Stopping therefore has to drop the timer and hide the toast at once.
  it('cancels the timer when the frame goes away', async () => {
    const env = setup();
    await run(env, ['back']);
    env.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(env.controller.getState().exitToastVisible).toBe(false);
  });
});

describe('quick-add', () => {
  // The exact timestamps hold because the fake clock moves only by the 5 ms advanced here. The
  // second request finds the route already on `transactions`, so `setRoute` returns early and the
  // stack stays at two entries; only the intent changes. It stays in the state until
  // `consumeQuickAdd` clears it.
  it('opens the transactions screen with an intent and a fresh one on every request', async () => {
    const env = setup();
    env.controller.quickAdd('INCOME');
    expect(env.controller.getState()).toMatchObject({
      route: 'transactions',
      quickAddIntent: { type: 'INCOME', timestamp: Date.now() },
    });
    vi.advanceTimersByTime(5);
    // Already on transactions: the route stays, the new timestamp tells the screen to open again.
    env.controller.quickAdd('EXPENSE');
    expect(env.controller.getState().quickAddIntent).toEqual({ type: 'EXPENSE', timestamp: Date.now() });
    expect(routesOf(env.history.entries())).toEqual(['dashboard', 'transactions']);
    env.controller.consumeQuickAdd();
    expect(env.controller.getState().quickAddIntent).toBeNull();
  });
});
