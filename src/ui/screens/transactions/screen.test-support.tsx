// Mounting the screen the way the layout does, for this folder's tests.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import type { AppData } from '../../../ledger';
import { createManualClock } from '../../../platform/testing';
import { resetRuntimeSources, setRuntimeSources } from '../../../platform';
import { SCROLL_ROOT_ID } from '../../controls';
import type { QuickAddIntent } from '../../shell';
import { mountFinance, withUuids, type MountedStore } from '../../../ledger/store/testing';
import { TransactionsScreen } from './TransactionsScreen';
import { WIDE_LAYOUT_QUERY } from './use-wide-layout';

export { ledger, transaction, transfer } from './ledger.test-support';
export { uuidOf } from '../../../ledger/store/testing';

/** The document the store holds now, and how many the screen handed it. */
export interface DocumentProbe {
  readonly current: AppData;
  readonly changes: number;
}

export interface MountOptions {
  wide?: boolean;
  quickAddIntent?: QuickAddIntent | null;
  onQuickAddConsumed?: () => void;
}

export interface Mounted extends MountedStore {
  probe: DocumentProbe;
  rerenderWith: (options: MountOptions) => void;
}

const NOW = Date.UTC(2025, 2, 15, 12);

/**
 * Mounts the screen over the real store, the ledger's ids spelled by `uuidOf`, inside a scrolling area like the layout's, with a pinned
 * clock and a viewport of the chosen width. jsdom lays nothing out, so the scrolling area reports a
 * fixed height.
 */
export async function mountScreen(data: AppData, options: MountOptions = {}): Promise<Mounted> {
  setRuntimeSources({ clock: createManualClock(NOW) });
  const wide = options.wide ?? true;
  window.matchMedia = ((query: string) => ({
    matches: query === WIDE_LAYOUT_QUERY ? wide : false,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
  const tree = (mount: MountOptions) => (
    <main id={SCROLL_ROOT_ID}>
      <TransactionsScreen
        quickAddIntent={mount.quickAddIntent ?? null}
        onQuickAddConsumed={mount.onQuickAddConsumed ?? (() => {})}
      />
    </main>
  );
  const mounted = await mountFinance(withUuids(data), tree(options));
  const probe: DocumentProbe = {
    get current() {
      return mounted.data();
    },
    get changes() {
      return mounted.saves.length;
    },
  };
  return { ...mounted, probe, rerenderWith: (next) => mounted.rerender(tree({ ...options, ...next })) };
}

const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');

/**
 * Registers the setup every screen test needs: every element gets a height, so that the virtualised
 * list draws its rows under jsdom; afterwards the screen is unmounted and the height and clock
 * are given back.
 */
export function setUpScreenTests(): void {
  beforeEach(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  });
  afterEach(() => {
    cleanup();
    // jsdom keeps clientHeight on Element, so usually there is no own property to put back.
    if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
    else Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
    resetRuntimeSources();
  });
}

/** The descriptions of the table rows drawn, top to bottom. */
export function shownDescriptions(container: HTMLElement): string[] {
  return Array.from(container.querySelectorAll('tr[data-index] td:nth-child(2) span[title]')).map(
    (cell) => cell.textContent ?? '',
  );
}
