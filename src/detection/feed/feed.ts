/*
 * Holds the last alerts read from the wallet and the mailbox and derives from them the list the
 * user sees. A refresh reads both sources and stores the raw results. The view is computed from
 * that state, the pasted alerts and the review, hidden and start-date stores when someone next
 * asks for it, and is then cached. A change drops the cached view and tells the subscribers, who
 * can read it again through getView. Store events reach the feed only while watch is active.
 */
import type { AppEvents, DiagnosticLog, Lifecycle } from '../../platform';
import type { BankEmailMessage, WalletNotificationEvent } from '../parse/types';
import type { PastedAlertStore } from '../pasted/pasted-store';
import type { AlertSources } from '../sources/contract';
import type { HiddenDetection, HiddenStore } from '../review/hidden';
import type { ReviewStore } from '../review/review-store';
import { isOutsideStartWindow, type StartPreferenceStore } from '../review/start-preference';
import {
  GMAIL_ACCESS_CHANGED_EVENT,
  HIDDEN_UPDATED_EVENT,
  PASTED_ALERTS_UPDATED_EVENT,
  REVIEW_UPDATED_EVENT,
  START_PREFERENCE_UPDATED_EVENT,
} from '../stored-names';
import { buildFeed, mergeBankEmails, type FeedCandidate } from './build-feed';

export type FailedSource = 'GOOGLE_WALLET' | 'BANK_EMAIL';

/**
 * The raw result of the last reads, before reviews, hidden records and the start date are applied.
 */
export interface DetectionFeedState {
  walletEvents: WalletNotificationEvent[];
  bankEmails: BankEmailMessage[];
  loading: boolean;
  initialized: boolean;
  failedSources: FailedSource[];
}

export interface FeedView {
  candidates: FeedCandidate[];
  hiddenRecords: HiddenDetection[];
  loading: boolean;
  initialized: boolean;
  failedSources: FailedSource[];
}

export interface DetectionFeedDeps {
  sources: AlertSources;
  reviews: ReviewStore;
  hidden: HiddenStore;
  start: StartPreferenceStore;
  pasted: PastedAlertStore;
  events: AppEvents;
  lifecycle: Pick<Lifecycle, 'onFocus'>;
  log: DiagnosticLog;
}

/**
 * Failures in a row before the mailbox is reported: the first two are only logged.
 */
const GMAIL_FAILURES_SHOWN = 3;

/** The one feed of an instance: what both sources hold, less what the user handled, one entry per payment. */
export class DetectionFeed {
  private state: DetectionFeedState = {
    walletEvents: [],
    bankEmails: [],
    loading: true,
    initialized: false,
    failedSources: [],
  };
  private running: Promise<void> | null = null;
  private gmailFailures = 0;
  /**
   * Null means stale: the next getView computes it afresh, and until the next change callers get
   * that same object.
   */
  private view: FeedView | null = null;
  private readonly listeners = new Set<() => void>();
  private stopWatching: (() => void) | null = null;

  constructor(private readonly deps: DetectionFeedDeps) {}

  /** Starts listening for the events and the focus that change the feed; gives the way to stop. */
  watch(): () => void {
    // A second call adds no listeners and gets the same stop function, so one caller stopping ends
    // it for all.
    if (this.stopWatching) return this.stopWatching;
    const { events, lifecycle } = this.deps;
    const rebuild = () => this.changed();
    const offs = [
      events.on(REVIEW_UPDATED_EVENT, rebuild),
      events.on(HIDDEN_UPDATED_EVENT, rebuild),
      events.on(START_PREFERENCE_UPDATED_EVENT, rebuild),
      events.on(PASTED_ALERTS_UPDATED_EVENT, rebuild),
      events.on(GMAIL_ACCESS_CHANGED_EVENT, () => void this.refresh()),
      lifecycle.onFocus(() => void this.refresh()),
    ];
    this.stopWatching = () => {
      offs.forEach((off) => off());
      this.stopWatching = null;
    };
    return this.stopWatching;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getState(): DetectionFeedState {
    return this.state;
  }

  getView(): FeedView {
    this.view ??= this.computeView();
    return this.view;
  }

  /** Concurrent calls join the running refresh. */
  refresh(): Promise<void> {
    // Cleared on failure as well as on success, so the next call starts a new read.
    this.running ??= this.runRefresh().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async runRefresh(): Promise<void> {
    const { sources, log } = this.deps;
    // Kept data stays visible while loading, but earlier failure reports are cleared until this
    // run ends.
    this.setState({ ...this.state, loading: true, failedSources: [] });
    // Settled separately, so that one failing source cannot discard what the other delivered.
    const [wallet, gmail] = await Promise.allSettled([
      (async () => {
        const access = await sources.wallet.checkAccess();
        // Missing access gives an empty list and so clears the earlier events, whereas a thrown
        // error leaves them in place below.
        return access.supported && access.granted ? sources.wallet.peekEvents() : [];
      })(),
      (async () => {
        const access = await sources.gmail.checkAccess();
        if (!access.supported || !access.connected) return { connected: false, messages: [] };
        return { connected: true, messages: await sources.gmail.syncMessages(this.state.bankEmails) };
      })(),
    ]);
    const failedSources: FailedSource[] = [];
    if (wallet.status === 'rejected') {
      failedSources.push('GOOGLE_WALLET');
      log.warn('Wallet notifications could not be read', { error: String(wallet.reason) });
    }
    if (gmail.status === 'rejected') {
      this.gmailFailures += 1;
      if (this.gmailFailures >= GMAIL_FAILURES_SHOWN) failedSources.push('BANK_EMAIL');
      log.warn('Bank e-mails could not be read', {
        failures: this.gmailFailures,
        error: String(gmail.reason),
      });
    } else {
      // A disconnected mailbox counts as a successful check too and starts the count over.
      this.gmailFailures = 0;
    }
    // A failed read keeps the old e-mails, a successful one merges into them, and a disconnected
    // mailbox empties them.
    let bankEmails = this.state.bankEmails;
    if (gmail.status === 'fulfilled') {
      bankEmails = gmail.value.connected ? mergeBankEmails(bankEmails, gmail.value.messages) : [];
    }
    this.setState({
      walletEvents: wallet.status === 'fulfilled' ? wallet.value : this.state.walletEvents,
      bankEmails,
      loading: false,
      initialized: true,
      failedSources,
    });
  }

  private setState(next: DetectionFeedState): void {
    this.state = next;
    this.changed();
  }

  private changed(): void {
    // Dropped before the listeners run, since they may call getView at once and must not get the
    // old view.
    this.view = null;
    this.listeners.forEach((listener) => listener());
  }

  private computeView(): FeedView {
    const { reviews, hidden, start, pasted } = this.deps;
    const preference = start.readStartPreference();
    const hiddenRecords = hidden.listHiddenDetections();
    const hiddenKeys = new Set(hiddenRecords.map((record) => record.eventKey));
    const hiddenIds = new Set(hiddenRecords.map((record) => record.candidateSnapshot.id));
    const hiddenMessages = new Set(
      hiddenRecords.map((record) => record.candidateSnapshot.sourceMessageId).filter(Boolean),
    );
    // Pasted alerts stand beside the mailbox's: they are never capped away or emptied by a disconnect.
    const emails = [...this.state.bankEmails, ...pasted.messages()];
    // Filtering comes after de-duplication, so hiding a bank alert also keeps away the wallet copy
    // that was folded into it.
    const candidates = buildFeed(this.state.walletEvents, emails, reviews.loadReviewRecords()).filter(
      ({ eventKey, parsed }) => {
        const candidate = parsed.transaction!;
        if (isOutsideStartWindow(candidate, preference)) return false;
        // Any one of event key, candidate id or message id is enough to keep a hidden alert away,
        // so a copy under another key can stay hidden too.
        if (hiddenKeys.has(eventKey) || hiddenIds.has(candidate.id)) return false;
        return !(candidate.sourceMessageId && hiddenMessages.has(candidate.sourceMessageId));
      },
    );
    return {
      candidates,
      hiddenRecords: hiddenRecords.filter(
        (record) => !isOutsideStartWindow(record.candidateSnapshot, preference),
      ),
      loading: this.state.loading,
      initialized: this.state.initialized,
      failedSources: this.state.failedSources,
    };
  }
}
