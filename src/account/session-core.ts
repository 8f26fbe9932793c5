import type { BackendClient, DiagnosticLog, KeyValueStore, Lifecycle } from '../platform';
import {
  cacheFirstName,
  checkRecoveryMarker,
  firstNameFromMetadata,
  hasActiveUser,
  hasRecoveryMarker,
  isRecoveryPending,
  isRevoked,
  readCachedFirstName,
  removeActiveUser,
  removeRecoveryKeys,
  sessionEpoch,
  writeActiveUser,
  writeRecoverySession,
} from './markers';
import { SessionOperations } from './session-operations';
import { afterPatience, readSafely, START_PATIENCE_MS } from './stored-start';
import { RECOVERY_INTENT_KEY, RECOVERY_SESSION_KEY } from './stored-names';
import type { CloudSessionSnapshot, CloudSessionState } from './session-types';

export interface CloudSessionDeps {
  backend: BackendClient;
  keyValue: KeyValueStore;
  lifecycle: Pick<Lifecycle, 'onOnline'>;
  log: DiagnosticLog;
  /** The application's start address, where e-mailed links lead back to. */
  redirectTo: string;
  /** Forgets the client's stored session when the backend cannot be told. */
  dropStoredSession: () => void;
  /** The session the client keeps on this device, read without the backend; null when none. */
  readStoredSession?: () => SessionLike | null;
  /** How long a start with a stored session waits for the client before going on with that session. */
  startPatienceMs?: number;
}

/** The parts of a backend session this provider reads. */
export interface SessionLike {
  access_token?: unknown;
  user?: { id?: unknown; email?: unknown; user_metadata?: unknown } | null;
}

const SESSION_EVENTS = new Set([
  'INITIAL_SESSION',
  'SIGNED_IN',
  'TOKEN_REFRESHED',
  'USER_UPDATED',
  'PASSWORD_RECOVERY',
]);

function isNonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

const CLEARED = { userEmail: null, userId: null, userFirstName: null } as const;

/**
 * The cloud session of one running instance: turns the backend's events into one state and keeps
 * the markers the rest of the system reads. React reads it through `subscribe` and `getSnapshot`.
 */
export class CloudSessionCore extends SessionOperations {
  private snapshot: CloudSessionSnapshot;
  private readonly listeners = new Set<() => void>();
  private eventCount = 0;
  private ended = false;
  private started = false;
  private teardown: (() => void)[] = [];
  private nameRead: { userId: string } | null = null;

  constructor(deps: CloudSessionDeps) {
    super(deps);
    this.snapshot = {
      state: 'INITIALIZING',
      userEmail: null,
      userId: null,
      userFirstName: readCachedFirstName(deps.keyValue),
      errorCode: null,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): CloudSessionSnapshot => this.snapshot;

  protected override isEnded(): boolean {
    return this.ended;
  }

  protected override current(): CloudSessionSnapshot {
    return this.snapshot;
  }

  protected override update(patch: Partial<CloudSessionSnapshot>): void {
    if (this.ended) return;
    const next = { ...this.snapshot, ...patch };
    const same = (Object.keys(next) as (keyof CloudSessionSnapshot)[]).every(
      (key) => next[key] === this.snapshot[key],
    );
    if (same) return;
    const previousName = this.snapshot.userFirstName;
    this.snapshot = next;
    if (next.userFirstName && next.userFirstName !== previousName) {
      cacheFirstName(this.deps.keyValue, next.userFirstName);
    }
    if (next.state !== 'AUTHENTICATED') this.nameRead = null;
    for (const listener of [...this.listeners]) listener();
    this.keepFirstName();
  }

  /** Subscribes and reads the current session; after `end`, starts afresh (React may remount). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.ended = false;
    const { backend, keyValue } = this.deps;
    const { data } = backend.auth.onAuthStateChange((event, session) => this.onEvent(event, session));
    this.teardown.push(() => data.subscription.unsubscribe());
    this.teardown.push(keyValue.onExternalChange((change) => this.onExternalChange(change.key)));
    this.teardown.push(this.deps.lifecycle.onOnline(() => void this.retryRevocation()));
    const seen = this.eventCount;
    const discarded = () => this.ended || this.eventCount !== seen;
    this.waitForClient();
    backend.auth.getSession().then(
      ({ data: read, error }) => {
        if (discarded()) return;
        try {
          if (error) {
            if (!this.acceptUnconfirmed()) this.fail(false);
          } else if (read.session?.user) this.accept(null, read.session, true);
          else this.noSessionAtStart();
        } catch {
          this.fail(false);
        }
      },
      () => {
        if (!discarded()) this.fail(false);
      },
    );
  }

  /** A stored session that the client is slow to confirm is taken as stored, after a while. */
  private waitForClient(): void {
    if (!readSafely(this.deps.readStoredSession)) return;
    const patience = this.deps.startPatienceMs ?? START_PATIENCE_MS;
    this.teardown.push(
      afterPatience(patience, () => {
        if (this.ended || this.snapshot.state !== 'INITIALIZING') return;
        // Counts as the first event, so that a late answer of the initial read is stale.
        this.eventCount += 1;
        this.deps.log.warn('The cloud did not confirm the stored session in time; going on with it');
        if (!this.acceptUnconfirmed()) this.noSessionAtStart();
      }),
    );
  }

  /**
   * Offline, the client reports no session (or fails to read it) when it cannot renew it, yet keeps
   * it; while the device holds it, it is this device's user, not a sign-out. A session the backend
   * refused is gone from the device by then.
   */
  private acceptUnconfirmed(): boolean {
    const stored = readSafely(this.deps.readStoredSession);
    if (!stored) return false;
    try {
      this.accept(null, stored, true);
    } catch {
      this.fail(false);
    }
    return true;
  }

  end(): void {
    this.ended = true;
    this.started = false;
    for (const stop of this.teardown.splice(0)) stop();
  }

  private fail(removeMarker: boolean): void {
    if (removeMarker) {
      try {
        removeActiveUser(this.deps.keyValue);
      } catch {
        // the state below already stops synchronisation in this instance
      }
    }
    this.update({ ...CLEARED, state: 'ERROR', errorCode: 'AUTH_FAILED' });
  }

  private noSessionAtStart(): void {
    this.update({ ...CLEARED, ...(this.snapshot.state === 'INITIALIZING' ? { state: 'SIGNED_OUT' } : {}) });
  }

  private onEvent(event: string, session: SessionLike | null): void {
    if (this.ended) return;
    this.eventCount += 1;
    try {
      if (SESSION_EVENTS.has(event)) {
        if (session?.user) this.accept(event, session, false);
        else if (event === 'INITIAL_SESSION') {
          if (!this.acceptUnconfirmed()) this.signedOut();
        } else this.fail(true);
      } else if (event === 'SIGNED_OUT' && !this.signingOut) {
        this.signedOut();
      }
    } catch {
      this.fail(true);
    }
  }

  private signedOut(): void {
    const { keyValue } = this.deps;
    removeActiveUser(keyValue);
    removeRecoveryKeys(keyValue);
    this.update({ ...CLEARED, state: 'SIGNED_OUT', errorCode: null });
  }

  private userFields(session: SessionLike, userId: string) {
    const user = session.user ?? {};
    return {
      userId,
      userEmail: typeof user.email === 'string' ? user.email : null,
      userFirstName: firstNameFromMetadata(user.user_metadata),
    };
  }

  /** The acceptance steps; `event` is null for the initial read. */
  private accept(event: string | null, session: SessionLike, initial: boolean): void {
    const { keyValue } = this.deps;
    const userId = session.user?.id;
    if (!isNonBlank(userId)) {
      this.fail(!initial);
      return;
    }
    const epoch = sessionEpoch(session.access_token);
    if (epoch === null) {
      removeActiveUser(keyValue);
      this.update({ ...this.userFields(session, userId), state: 'AUTHENTICATED', errorCode: null });
      return;
    }
    const pending = isRecoveryPending(keyValue);
    let recovery: boolean;
    if (event === 'PASSWORD_RECOVERY') {
      writeRecoverySession(keyValue, userId, epoch);
      keyValue.removeItem(RECOVERY_INTENT_KEY);
      recovery = true;
    } else {
      const marker = checkRecoveryMarker(keyValue, userId, epoch);
      if (marker === 'STALE') keyValue.removeItem(RECOVERY_SESSION_KEY);
      recovery = marker === 'MATCH' || marker === 'MALFORMED';
    }
    if (pending || recovery) {
      removeActiveUser(keyValue);
      this.update({ ...this.userFields(session, userId), state: 'PASSWORD_RECOVERY', errorCode: null });
      return;
    }
    if (isRevoked(keyValue, epoch)) {
      // A session this device signed out of stays out, also when a start finds it still stored:
      // then it is forgotten, so that the start does not wait for ever.
      if (initial || event === 'INITIAL_SESSION') {
        this.dropSession();
        this.noSessionAtStart();
      }
      return;
    }
    writeActiveUser(keyValue, userId, epoch);
    this.rememberToken(session.access_token);
    this.update({ ...this.userFields(session, userId), state: 'AUTHENTICATED', errorCode: null });
  }

  private onExternalChange(key: string | null): void {
    if (this.ended) return;
    if (key !== null && key !== RECOVERY_SESSION_KEY && key !== RECOVERY_INTENT_KEY) return;
    const { keyValue } = this.deps;
    try {
      if (isRecoveryPending(keyValue) || hasRecoveryMarker(keyValue)) {
        removeActiveUser(keyValue);
        this.update({ state: 'PASSWORD_RECOVERY' });
      } else if (!hasActiveUser(keyValue)) {
        if (this.snapshot.state === 'PASSWORD_RECOVERY') this.update({ state: 'SIGNED_OUT' });
      }
    } catch {
      this.fail(true);
    }
  }

  /** Reads the user once when a signed-in session has no first name yet. */
  private keepFirstName(): void {
    const { state, userId, userFirstName } = this.snapshot;
    if (state !== 'AUTHENTICATED' || !userId || userFirstName) return;
    if (this.nameRead?.userId === userId) return;
    const read = { userId };
    this.nameRead = read;
    const stillWanted = () =>
      !this.ended &&
      this.nameRead === read &&
      this.snapshot.state === 'AUTHENTICATED' &&
      this.snapshot.userId === userId &&
      !this.snapshot.userFirstName;
    this.deps.backend.auth.getUser().then(
      ({ data, error }) => {
        if (!stillWanted() || error || data.user?.id !== userId) return;
        const name = firstNameFromMetadata(data.user.user_metadata);
        if (name) this.update({ userFirstName: name });
      },
      () => undefined,
    );
  }

  protected override stateAfterFailedSignOut(): CloudSessionState {
    return this.snapshot.state === 'PASSWORD_RECOVERY' ? 'PASSWORD_RECOVERY' : 'ERROR';
  }
}
