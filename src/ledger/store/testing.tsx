// Test support of the real finance store: tabs of one simulated device with a real router, documents
// seeded into them, and the store mounted around the screens under test.
import { render, waitFor, type RenderResult } from '@testing-library/react';
import { useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import {
  LEGACY_DOCUMENT_KEY,
  PersistenceRouter,
  UNOWNED_DESCRIPTOR,
  type RouterOptions,
} from '../../persistence';
import {
  createMemoryDevice,
  createMemoryPlatform,
  type MemoryDevice,
  type MemoryPlatform,
} from '../../platform/testing';
import { COLLECTION_KEYS, deepEqual, type AppData } from '../model';
import { resetDemoData } from '../starter';
import { useFinance, type FinanceContextValue } from './contract';
import { FinanceProvider, type FinanceProviderProps, type StatusViews } from './FinanceProvider';

export interface Tab {
  platform: MemoryPlatform;
  router: PersistenceRouter;
}

export function openTab(device: MemoryDevice = createMemoryDevice(), options: RouterOptions = {}): Tab {
  const platform = createMemoryPlatform(device);
  return { platform, router: new PersistenceRouter(platform, options) };
}

/** Stores the document where older releases kept it; the first load repairs it and moves it into the database. */
export function seedDocument(tab: Tab, document: unknown): void {
  tab.platform.keyValue.setItem(LEGACY_DOCUMENT_KEY, JSON.stringify(document));
}

/** Writes `document` as this release keeps it, through the tab's own router, before a store opens. */
export async function storeDocument(tab: Tab, document: AppData): Promise<void> {
  await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
  await tab.router.saveAppData(UNOWNED_DESCRIPTOR, document);
}

/** The demo ledger past its welcome screen; a load of it moves the workspace into its database. */
export function usedLedger(language = 'es'): AppData {
  const demo = resetDemoData(language);
  return { ...demo, settings: { ...demo.settings, isFirstRun: false } };
}

/** Waits until every save queued so far has finished and its outcome reached the store. */
export async function drain(tab: Tab): Promise<void> {
  await tab.router.runSerialized(async () => {});
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** What a fresh tab on the same device reads. */
export function storedDocument(device: MemoryDevice): Promise<AppData> {
  return openTab(device).router.loadAppData(UNOWNED_DESCRIPTOR);
}

/**
 * A UUID spelled from a short name (at most 16 ASCII characters). The store rewrites every id that
 * is not a UUID when it loads, so fixtures name their records with this to keep them recognisable.
 */
export function uuidOf(name: string): string {
  const hex = Array.from(new TextEncoder().encode(name), (byte) => byte.toString(16).padStart(2, '0'));
  if (hex.length > 16) throw new Error(`Too long for an id: ${name}`);
  const digits = hex.join('').padEnd(32, '0');
  return [8, 12, 16, 20].reduceRight((id, at) => `${id.slice(0, at)}-${id.slice(at)}`, digits);
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const ID_FIELDS = [
  'id',
  'accountId',
  'destinationAccountId',
  'categoryId',
  'subcategoryId',
  'paymentMethodId',
  'parentId',
  'targetId',
];

/** `document` with every id and reference that is not a UUID yet spelled by `uuidOf`. */
export function withUuids(document: AppData): AppData {
  const spelled = { ...document } as Record<string, unknown>;
  for (const collection of COLLECTION_KEYS) {
    spelled[collection] = document[collection].map((record) => {
      const copy = { ...record } as Record<string, unknown>;
      for (const field of ID_FIELDS) {
        const value = copy[field];
        if (typeof value === 'string' && !UUID.test(value)) copy[field] = uuidOf(value);
      }
      return copy;
    });
  }
  return spelled as unknown as AppData;
}

/** Plain stand-ins for the application's status screens, each telling what it was given. */
export const standInStatus: StatusViews = {
  loading: () => <p role="status">loading</p>,
  loadError: (message) => <p role="alert">load failed: {message}</p>,
  saveFailed: (language) => <p role="alert">save failed ({language})</p>,
  stale: (language, onReload) => (
    <div role="alertdialog" aria-label={`stale (${language})`}>
      <button onClick={onReload}>reload</button>
    </div>
  ),
};

const standInWelcome: FinanceProviderProps['renderWelcome'] = ({ t }) => <h1>{t('welcomeTitle')}</h1>;

/** Where two values first part, as a path; the reason a fixture did not load as given. */
function firstDifference(expected: unknown, actual: unknown, path = 'document'): string | null {
  if (deepEqual(expected, actual)) return null;
  if (typeof expected !== 'object' || typeof actual !== 'object' || !expected || !actual) {
    return `${path}: ${JSON.stringify(expected)} became ${JSON.stringify(actual)}`;
  }
  const keys = new Set([...Object.keys(expected), ...Object.keys(actual)]);
  for (const key of keys) {
    const found = firstDifference(
      (expected as Record<string, unknown>)[key],
      (actual as Record<string, unknown>)[key],
      `${path}.${key}`,
    );
    if (found) return found;
  }
  return path;
}

export interface MountOptions {
  /** The tab the store opens in; a fresh device's by default. */
  tab?: Tab;
  /** Providers around the store, as the application places them. */
  wrapper?: ComponentType<{ children: ReactNode }>;
  renderWelcome?: FinanceProviderProps['renderWelcome'];
  status?: StatusViews;
  reload?: () => void;
}

export interface MountedStore extends Omit<RenderResult, 'rerender'> {
  tab: Tab;
  /** The document the store opened with. */
  loaded: AppData;
  /** The document the store holds now. */
  data: () => AppData;
  /** The store's members as the screens see them now. */
  store: () => FinanceContextValue;
  /** Every document handed to the router for saving since the store opened, in order. */
  saves: AppData[];
  /** Draws other children inside the same store. */
  rerender: (children: ReactNode) => void;
}

/**
 * Stores `initial` in the tab, mounts the real store around `children` and resolves once the store
 * opened it; raises when the store opened anything else, which would leave a test on other data.
 * Without `initial` the tab's own data is opened.
 */
export async function mountFinance(
  initial: AppData | null,
  children: ReactNode,
  options: MountOptions = {},
): Promise<MountedStore> {
  const {
    tab = openTab(),
    wrapper,
    renderWelcome = standInWelcome,
    status = standInStatus,
    reload,
  } = options;
  if (initial) await storeDocument(tab, initial);
  const seen: { current?: FinanceContextValue; loaded?: AppData; loadError?: string } = {};
  const saves: AppData[] = [];
  const save = tab.router.saveAppData.bind(tab.router);
  tab.router.saveAppData = (descriptor, document, ...rest) => {
    if (seen.loaded) saves.push(document);
    return save(descriptor, document, ...rest);
  };

  function Probe() {
    const value = useFinance();
    useLayoutEffect(() => {
      seen.current = value;
      seen.loaded ??= value.data;
    }, [value]);
    return null;
  }

  const watched: StatusViews = {
    ...status,
    loadError: (message) => {
      seen.loadError = message;
      return status.loadError(message);
    },
  };
  const tree = (inside: ReactNode) => (
    <FinanceProvider
      descriptor={UNOWNED_DESCRIPTOR}
      router={tab.router}
      platform={tab.platform}
      status={watched}
      reload={reload}
      renderWelcome={(handIn) => (
        <>
          <Probe />
          {renderWelcome(handIn)}
        </>
      )}
    >
      <Probe />
      {inside}
    </FinanceProvider>
  );
  const view = render(tree(children), { wrapper });
  await waitFor(() => {
    if (!seen.loaded && seen.loadError === undefined) throw new Error('The store is still loading');
  });
  const loaded = seen.loaded;
  if (!loaded) throw new Error(`The store did not open: ${seen.loadError}`);
  if (initial && !deepEqual(loaded, initial)) {
    const at = firstDifference(initial, loaded);
    throw new Error(`The store opened another document than the one stored, first at ${at}`);
  }
  return {
    ...view,
    tab,
    loaded,
    data: () => seen.current!.data,
    store: () => seen.current!,
    saves,
    rerender: (inside) => view.rerender(tree(inside)),
  };
}
