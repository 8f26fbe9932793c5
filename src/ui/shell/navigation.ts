import type { BackButton } from './back-button';
import type { NavigationHistory } from './history';
import { HISTORY_ROUTE_FIELD, isRoute, type QuickAddIntent, type QuickAddType } from './routes';

/** Window after a first back press on the dashboard in which a second press leaves the application. */
export const EXIT_WINDOW_MS = 2000;

export interface NavigationState {
  /** Usually a `Route`; any other text (an entry from an older release) shows an empty frame. */
  route: string;
  quickAddIntent: QuickAddIntent | null;
  exitToastVisible: boolean;
}

export interface NavigationDeps {
  history: NavigationHistory;
  backButton: BackButton;
  now?: () => number;
}

function routeOf(state: unknown): string | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const value = (state as Record<string, unknown>)[HISTORY_ROUTE_FIELD];
  return typeof value === 'string' ? value : undefined;
}

function withRoute(state: unknown, route: string): Record<string, unknown> {
  const base = state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [HISTORY_ROUTE_FIELD]: route };
}

/**
 * Points the current history entry at the dashboard. The welcome screen calls it: whatever start is
 * chosen there, including a restore that reloads the page, the frame then opens on the dashboard
 * rather than on the screen the entry last named (the settings, after deleting all data).
 */
export function startOnDashboard(history: NavigationHistory): void {
  const current = history.state();
  if (routeOf(current) !== 'dashboard') history.replace(withRoute(current, 'dashboard'));
}

/**
 * The frame's route, quick-add intent and back-button memory. Normal use keeps the dashboard entry
 * with at most one entry above it, so one back always returns to the dashboard.
 */
export class NavigationController {
  private readonly history: NavigationHistory;
  private readonly backButton: BackButton;
  private readonly now: () => number;
  private state: NavigationState;
  private readonly listeners = new Set<() => void>();
  private lastBackPress = 0;
  private exitTimer: ReturnType<typeof setTimeout> | undefined;
  private detach: (() => void) | undefined;

  constructor({ history, backButton, now = Date.now }: NavigationDeps) {
    this.history = history;
    this.backButton = backButton;
    this.now = now;
    this.state = {
      route: routeOf(history.state()) ?? 'dashboard',
      quickAddIntent: null,
      exitToastVisible: false,
    };
  }

  getState = (): NavigationState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Marks a fresh history entry and starts listening; the returned function undoes both. */
  start(): () => void {
    this.detach?.();
    const current = this.history.state();
    if (routeOf(current) === undefined) this.history.replace(withRoute(current, 'dashboard'));
    const stopPop = this.history.onPop((state) => this.changeRoute(routeOf(state) ?? 'dashboard'));
    const stopBack = this.backButton.onBackPress(() => this.handleBackPress());
    const detach = () => {
      stopPop();
      stopBack();
      this.clearBackPress();
      if (this.detach === detach) this.detach = undefined;
    };
    this.detach = detach;
    return detach;
  }

  setRoute = (target: string): void => {
    const current = this.state.route;
    if (target === current) return;
    if (isRoute(current) && isRoute(target)) {
      if (current === 'dashboard') {
        this.history.push(withRoute(this.history.state(), target));
      } else if (target === 'dashboard') {
        // The pop brings the route back to the dashboard.
        this.history.back();
        return;
      } else {
        this.history.replace(withRoute(this.history.state(), target));
      }
    } else {
      this.history.push(withRoute(this.history.state(), target));
    }
    this.changeRoute(target);
  };

  quickAdd = (type: QuickAddType): void => {
    this.setRoute('transactions');
    this.update({ quickAddIntent: { type, timestamp: this.now() } });
  };

  consumeQuickAdd = (): void => {
    if (this.state.quickAddIntent) this.update({ quickAddIntent: null });
  };

  handleBackPress = (): void => {
    if (this.state.route !== 'dashboard') {
      this.clearBackPress();
      this.history.back();
      return;
    }
    const now = this.now();
    if (this.lastBackPress !== 0 && now - this.lastBackPress <= EXIT_WINDOW_MS) {
      this.clearBackPress();
      this.backButton.exitApp();
      return;
    }
    this.lastBackPress = now;
    if (this.exitTimer !== undefined) clearTimeout(this.exitTimer);
    this.exitTimer = setTimeout(() => {
      this.exitTimer = undefined;
      this.lastBackPress = 0;
      this.update({ exitToastVisible: false });
    }, EXIT_WINDOW_MS);
    this.update({ exitToastVisible: true });
  };

  private changeRoute(route: string): void {
    if (route === this.state.route) return;
    // Leaving the dashboard ends a pending double press.
    if (this.state.route === 'dashboard') this.clearBackPress();
    this.update({ route });
  }

  private clearBackPress(): void {
    this.lastBackPress = 0;
    if (this.exitTimer !== undefined) clearTimeout(this.exitTimer);
    this.exitTimer = undefined;
    if (this.state.exitToastVisible) this.update({ exitToastVisible: false });
  }

  private update(patch: Partial<NavigationState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
