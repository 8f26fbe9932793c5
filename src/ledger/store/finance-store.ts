import { isReloadRequiredError, LEGACY_DOCUMENT_KEY } from '../../persistence';
import { LOCAL_CHANGES_SAVED_EVENT } from '../../sync';
import {
  assertSavingsInvariants,
  localOperationErrorMessage,
  type AppData,
  type RecurringTransaction,
  type Transaction,
} from '../model';
import { resetDemoData, startEmpty } from '../starter';
import type { CommitResult, FinanceContextValue } from './contract';
import { STALE_WRITE_EVENT } from './events';
import { loadErrorLanguage, loadInitialDocument, type LoadDeps, type LoadTrace } from './initial-load';
import { sameTransaction } from './same-transaction';
import { CHANGE_NOT_APPLIED, CHANGE_NOT_APPLIED_STALE, COMMIT_VERIFICATION_FAILED, pick } from './texts';

/** What the store shows; a new object whenever anything in it changes. */
export interface FinanceState {
  readonly document: AppData | null;
  readonly loadError: string | null;
  readonly saveError: string | null;
  readonly stale: boolean;
  readonly loaded: boolean;
}

export interface FinanceStoreDeps extends LoadDeps {
  /** Dictionary lookup: the text of `key` in `language`, or the key itself. */
  translate: (language: string, key: string) => string;
}

const INITIAL_STATE: FinanceState = {
  document: null,
  loadError: null,
  saveError: null,
  stale: false,
  loaded: false,
};

type Update = AppData | ((current: AppData) => AppData);

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * The in-memory owner of one workspace's document. It loads it, saves every change in the order the
 * changes happened, and freezes once another instance is known to have changed the stored data.
 * One store serves one workspace for its whole life; another workspace gets a new store.
 */
export class FinanceStore {
  private state: FinanceState = INITIAL_STATE;
  // Compared by identity: the document object last read from or written to storage.
  private lastPersisted: AppData | null = null;
  /**
   * The change counter of the last document this store took from storage. Every later edit derives
   * from it, so a save carries it and the router refuses one that a pull has overtaken.
   */
  private base: number | undefined;
  private committing = false;
  /** Saves handed to the router and not yet settled; leaving the page now would lose them. */
  private pendingSaves = 0;
  private attached = false;
  private loadStarted = false;
  private readonly listeners = new Set<() => void>();
  private detachers: Array<() => void> = [];
  private disconnectSync: (() => void) | null = null;
  private readonly translators = new Map<string, (key: string) => string>();
  private cachedValue: FinanceContextValue | null = null;

  constructor(private readonly deps: FinanceStoreDeps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): FinanceState => this.state;

  /**
   * Starts listening and, the first time, loading. May be repeated after a detach (React's strict mode
   * does that); the load runs once. Returns the detach.
   */
  attach(): () => void {
    if (this.attached) return () => this.detach();
    this.attached = true;
    const { platform } = this.deps;
    this.detachers = [
      platform.events.on(STALE_WRITE_EVENT, () => this.markStale()),
      platform.keyValue.onExternalChange((change) => {
        // Before the load has settled, a change by another instance is read by the load itself.
        const ours = change.key === LEGACY_DOCUMENT_KEY || change.key === null;
        if (ours && this.state.loaded) this.markStale();
      }),
      platform.lifecycle.onBeforeUnload(() => this.pendingSaves > 0 || this.committing),
    ];
    if (!this.loadStarted) {
      this.loadStarted = true;
      void this.runInitialLoad();
    } else if (this.state.loaded) {
      this.connectSync();
    }
    return () => this.detach();
  }

  /** The value screens read, or null while no document is loaded; the same object until something changes. */
  contextValue(): FinanceContextValue | null {
    const document = this.state.document;
    if (!document) return null;
    if (this.cachedValue?.data !== document) {
      this.cachedValue = {
        data: document,
        setData: this.setData,
        addTransaction: this.addTransaction,
        updateTransaction: this.updateTransaction,
        deleteTransaction: this.deleteTransaction,
        addRecurringTransaction: this.addRecurringTransaction,
        updateRecurringTransaction: this.updateRecurringTransaction,
        deleteRecurringTransaction: this.deleteRecurringTransaction,
        commitTransactionPersisted: this.commitTransactionPersisted,
        t: this.translator(document.settings.language),
      };
    }
    return this.cachedValue;
  }

  /** `t` of the document's language; Spanish while nothing is loaded. */
  translator(language: string = this.state.document?.settings.language ?? ''): (key: string) => string {
    let t = this.translators.get(language);
    if (!t) {
      t = (key: string) => this.deps.translate(language, key);
      this.translators.set(language, t);
    }
    return t;
  }

  readonly setData = (next: Update): void => {
    // Frozen while a verified commit runs and once stale: either would race or overwrite a save.
    if (this.committing || this.state.stale) return;
    const current = this.state.document;
    if (!current) return;
    const document = typeof next === 'function' ? next(current) : next;
    if (document === current) return;
    this.update({ document });
    this.autoSave(document);
  };

  readonly startEmpty = (): void => this.setData((current) => startEmpty(current.settings.language));

  readonly startDemo = (): void => this.setData((current) => resetDemoData(current.settings.language));

  readonly addTransaction = (transaction: Transaction): string | undefined =>
    this.changeTransactions((list) => [...list, transaction]);

  readonly updateTransaction = (transaction: Transaction): string | undefined =>
    this.changeTransactions((list) => list.map((item) => (item.id === transaction.id ? transaction : item)));

  readonly deleteTransaction = (id: string): string | undefined =>
    this.changeTransactions((list) => list.filter((item) => item.id !== id));

  readonly addRecurringTransaction = (recurring: RecurringTransaction): void =>
    this.setData((current) => ({
      ...current,
      recurringTransactions: [...current.recurringTransactions, recurring],
    }));

  readonly updateRecurringTransaction = (recurring: RecurringTransaction): void =>
    this.setData((current) => ({
      ...current,
      recurringTransactions: current.recurringTransactions.map((item) =>
        item.id === recurring.id ? recurring : item,
      ),
    }));

  readonly deleteRecurringTransaction = (id: string): void =>
    this.setData((current) => ({
      ...current,
      recurringTransactions: current.recurringTransactions.filter((item) => item.id !== id),
    }));

  readonly commitTransactionPersisted = async (transaction: Transaction): Promise<CommitResult> => {
    if (this.committing) return 'BUSY';
    if (this.state.stale) return 'RELOAD_REQUIRED';
    const taken = this.state.document;
    if (!taken || taken !== this.lastPersisted) return 'BUSY';
    const existing = taken.transactions.find((item) => item.id === transaction.id);
    if (existing) return sameTransaction(existing, transaction) ? 'COMMITTED' : 'ID_CONFLICT';
    const transactions = [...taken.transactions, transaction];
    try {
      assertSavingsInvariants(taken.accounts, transactions, taken.savingsTargets, taken.savingsAllocations);
    } catch {
      return 'INVALID';
    }

    const { router, descriptor, platform } = this.deps;
    this.committing = true;
    try {
      await router.saveAppData(descriptor, { ...taken, transactions }, this.saveOptions());
      const loaded = await router.loadAppData(descriptor);
      if (!this.attached) return 'BUSY';
      const stored = loaded.transactions.find((item) => item.id === transaction.id);
      if (!stored || !sameTransaction(stored, transaction)) {
        this.update({ saveError: COMMIT_VERIFICATION_FAILED });
        return 'FAILED';
      }
      if (this.state.document !== taken) return 'BUSY';
      this.adopt(loaded);
      this.announceSaved();
      this.update({ document: loaded, saveError: null });
      return 'COMMITTED';
    } catch (error) {
      platform.log.error('Verified transaction commit failed', { error: describe(error) });
      if (!this.attached) return 'FAILED';
      if (isReloadRequiredError(error)) {
        platform.events.dispatch(STALE_WRITE_EVENT);
        return 'RELOAD_REQUIRED';
      }
      this.update({ saveError: messageOf(error) });
      return 'FAILED';
    } finally {
      this.committing = false;
    }
  };

  private changeTransactions(edit: (list: Transaction[]) => Transaction[]): string | undefined {
    const shown = this.state.document;
    // Silently dropping the change would tell the screen it was saved when it was not.
    if (!shown || this.committing || this.state.stale) {
      const refusal = this.state.stale ? CHANGE_NOT_APPLIED_STALE : CHANGE_NOT_APPLIED;
      return pick(refusal, shown?.settings.language ?? 'es');
    }
    try {
      assertSavingsInvariants(
        shown.accounts,
        edit(shown.transactions),
        shown.savingsTargets,
        shown.savingsAllocations,
      );
    } catch {
      return this.translator()('savingsInvariantViolation');
    }
    this.setData((current) => ({ ...current, transactions: edit(current.transactions) }));
    return undefined;
  }

  private async runInitialLoad(): Promise<void> {
    const trace: LoadTrace = { lastRead: undefined };
    const { platform } = this.deps;
    try {
      const document = await loadInitialDocument(this.deps, trace);
      if (!this.attached) return;
      this.adopt(document);
      this.update({ document, loaded: true });
      this.connectSync();
    } catch (error) {
      platform.log.error('Local data could not be loaded', { error: describe(error) });
      if (!this.attached) return;
      this.update({ loadError: localOperationErrorMessage(error, loadErrorLanguage(trace, platform)) });
    }
  }

  private autoSave(document: AppData): void {
    if (!this.state.loaded || document === this.lastPersisted || this.state.stale) return;
    const { router, descriptor, platform } = this.deps;
    // The router's queue runs these in call order, so saves land in the order the changes happened.
    this.pendingSaves += 1;
    router
      .saveAppData(descriptor, document, this.saveOptions())
      .finally(() => (this.pendingSaves -= 1))
      .then(
        () => {
          if (!this.attached) return;
          this.lastPersisted = document;
          if (this.state.saveError !== null) this.update({ saveError: null });
          this.announceSaved();
        },
        (error: unknown) => {
          platform.log.error('Saving local data failed', { error: describe(error) });
          if (!this.attached) return;
          if (isReloadRequiredError(error)) platform.events.dispatch(STALE_WRITE_EVENT);
          else this.update({ saveError: messageOf(error) });
        },
      );
  }

  private adopt(document: AppData): void {
    this.lastPersisted = document;
    this.base = this.deps.router.changeVersionOf(document);
  }

  private saveOptions(): { baseChangeVersion?: number } {
    return this.base === undefined ? {} : { baseChangeVersion: this.base };
  }

  /** An account workspace's saved changes wait in its outbox; the engine sends them now. */
  private announceSaved(): void {
    if (this.deps.descriptor.kind === 'AUTHENTICATED')
      this.deps.platform.events.dispatch(LOCAL_CHANGES_SAVED_EVENT);
  }

  private markStale(): void {
    if (!this.state.stale) this.update({ stale: true });
  }

  private connectSync(): void {
    const { descriptor, sync } = this.deps;
    if (descriptor.kind !== 'AUTHENTICATED' || !sync || this.disconnectSync) return;
    this.disconnectSync = sync.connect(descriptor, {
      isCurrent: () => this.attached,
      hasUnsavedChange: () => this.state.document !== this.lastPersisted || this.committing,
      adoptPersisted: (document) => {
        if (!this.attached) return;
        this.adopt(document);
        this.update({ document });
      },
    });
  }

  private detach(): void {
    if (!this.attached) return;
    this.attached = false;
    for (const stop of this.detachers) stop();
    this.detachers = [];
    const disconnect = this.disconnectSync;
    this.disconnectSync = null;
    disconnect?.();
  }

  private update(patch: Partial<FinanceState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
