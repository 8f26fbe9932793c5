import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PersistenceRouter, WorkspaceDescriptor } from '../../persistence';
import type { Platform } from '../../platform';
import { TranslationProvider } from '../../ui/controls';
import { translate, type Translate } from '../../ui/i18n';
import { FinanceContext } from './contract';
import { FinanceStore } from './finance-store';
import type { FinanceSyncHandIn } from './sync-seam';

/** What the welcome screen is given: each choice replaces the document, which is then saved. */
export interface WelcomeHandIn {
  t: Translate;
  onStartEmpty: () => void;
  onStartDemo: () => void;
}

/** How the store's own states are drawn; the interface above the store supplies them. */
export interface StatusViews {
  /** While the document is being loaded. */
  loading: () => ReactNode;
  /** In place of everything when the load failed; `message` is the local-operation message. */
  loadError: (message: string) => ReactNode;
  /** The notice that a save failed, in the document's language; the frame decides where it goes. */
  saveFailed: (language: string) => ReactNode;
  /** Over everything once another instance changed the stored data; only `onReload` leaves it. */
  stale: (language: string, onReload: () => void) => ReactNode;
}

/** Pieces of the store's own interface that the application frame places itself. */
export interface FrameParts {
  /** The save-failure notice, or null while saves succeed. */
  banner: ReactNode;
}

export interface FinanceProviderProps {
  descriptor: WorkspaceDescriptor;
  router: PersistenceRouter;
  platform: Platform;
  renderWelcome: (handIn: WelcomeHandIn) => ReactNode;
  status: StatusViews;
  /** The application frame. Given as a function it places the banner itself; otherwise the banner goes above it. */
  children: ReactNode | ((parts: FrameParts) => ReactNode);
  /** Synchronisation of an account workspace; an account workspace fails to open without it. */
  sync?: FinanceSyncHandIn;
  /** Leaves the stale overlay; reloads the page unless replaced. */
  reload?: () => void;
}

function reloadPage(): void {
  window.location.reload();
}

/** One store per workspace: another `storageKey` discards every piece of state and starts over. */
export function FinanceProvider(props: FinanceProviderProps) {
  return <WorkspaceStore key={props.descriptor.storageKey} {...props} />;
}

function WorkspaceStore(props: FinanceProviderProps) {
  const { descriptor, router, platform, sync, renderWelcome, status, children, reload = reloadPage } = props;
  const [store] = useState(() => new FinanceStore({ descriptor, router, platform, sync, translate }));
  useEffect(() => store.attach(), [store]);
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const language = state.document?.settings.language ?? '';
  const t = store.translator(language);

  let body: ReactNode;
  if (state.loadError !== null) {
    body = status.loadError(state.loadError);
  } else if (!state.document) {
    body = status.loading();
  } else if (state.document.settings.isFirstRun) {
    body = renderWelcome({ t, onStartEmpty: store.startEmpty, onStartDemo: store.startDemo });
  } else {
    const banner = state.saveError !== null ? status.saveFailed(language) : null;
    body =
      typeof children === 'function' ? (
        children({ banner })
      ) : (
        <>
          {banner}
          {children}
        </>
      );
  }

  return (
    <FinanceContext.Provider value={store.contextValue()}>
      <TranslationProvider t={t}>
        {/* Always present, so that turning stale does not remount what lies beneath. */}
        <div className="contents" inert={state.stale}>
          {body}
        </div>
        {state.stale && status.stale(language, reload)}
      </TranslationProvider>
    </FinanceContext.Provider>
  );
}
