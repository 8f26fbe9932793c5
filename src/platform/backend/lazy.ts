import type { KeyValueStore } from '../keyvalue/contract';
import type {
  BackendAnswer,
  BackendAuth,
  BackendAuthListener,
  BackendClient,
  BackendRequest,
  BackendSubscription,
} from './contract';
import { addressHandsOverSession, holdsBackendSession, isBackendSessionKey } from './stored-session';

export type BackendLoader = () => Promise<BackendClient>;

export interface LazyBackendDeps {
  /** Where the client keeps its session. */
  storage: KeyValueStore;
  /** The page's address, for a session handed over by an e-mail link; null where none can be. */
  address: string | null;
}

export interface LazyBackend extends BackendClient {
  /** Loads the client ahead of need; a failed load is left to the next call that needs it. */
  prefetch(): void;
}

interface Listening {
  listener: BackendAuthListener;
  active: boolean;
  /** Already told that there is no session, before the client was there to say so. */
  toldNone: boolean;
  attached: BackendSubscription | null;
}

/**
 * A backend client that loads the real one on first need, so that a start with nothing signed in
 * never waits for it. While nothing of a session is stored and the address hands none over, it
 * answers as the client would: no session, and "INITIAL_SESSION" without one to each listener. A
 * stored session, a link, another instance writing the session or any other call loads the client.
 */
export function createLazyBackend(loader: BackendLoader, deps: LazyBackendDeps): LazyBackend {
  let client: BackendClient | null = null;
  let loading: Promise<BackendClient> | null = null;
  const waiting = new Set<Listening>();
  const handedOver = deps.address !== null && addressHandsOverSession(deps.address);
  const needed = () => handedOver || holdsBackendSession(deps.storage);
  const idle = () => client === null && loading === null;

  const attach = (loaded: BackendClient, entry: Listening) => {
    // The client opens with its own "INITIAL_SESSION"; a listener that already heard there is none
    // must not hear it again, say in the middle of a sign-in.
    const listener: BackendAuthListener = entry.toldNone
      ? (event, session) => {
          if (event !== 'INITIAL_SESSION' || session !== null) entry.listener(event, session);
        }
      : entry.listener;
    entry.attached = loaded.auth.onAuthStateChange(listener).data.subscription;
  };

  let stopWatching: (() => void) | null = null;
  const load = (): Promise<BackendClient> => {
    if (client) return Promise.resolve(client);
    loading ??= loader().then(
      (loaded) => {
        client = loaded;
        loading = null;
        stopWatching?.();
        stopWatching = null;
        for (const entry of waiting) attach(loaded, entry);
        waiting.clear();
        return loaded;
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  };
  const prefetch = () => void load().catch(() => undefined);

  // Another instance signing in writes the session; the client, once here, hears of it itself.
  stopWatching = deps.storage.onExternalChange((change) => {
    if (idle() && isBackendSessionKey(change.key) && needed()) prefetch();
  });
  if (needed()) prefetch();

  const subscribe = (listener: BackendAuthListener): { data: { subscription: BackendSubscription } } => {
    const entry: Listening = { listener, active: true, toldNone: false, attached: null };
    const subscription = {
      unsubscribe: () => {
        entry.active = false;
        waiting.delete(entry);
        entry.attached?.unsubscribe();
      },
    };
    if (client) {
      attach(client, entry);
      return { data: { subscription } };
    }
    waiting.add(entry);
    queueMicrotask(() => {
      if (!entry.active || !idle()) return;
      if (needed()) return prefetch();
      entry.toldNone = true;
      try {
        listener('INITIAL_SESSION', null);
      } catch {
        // the listener's own fault, as the client would leave it
      }
    });
    return { data: { subscription } };
  };

  const rpc = (procedure: string, args: Record<string, unknown>): BackendRequest => {
    if (client) return client.rpc(procedure, args);
    let signal: AbortSignal | null = null;
    // The call goes out once loaded, which is always after the caller has added its signal.
    const answer: Promise<BackendAnswer> = load().then((loaded) => {
      const request = loaded.rpc(procedure, args);
      return signal ? request.abortSignal(signal) : request;
    });
    return Object.assign(answer, {
      abortSignal: (given: AbortSignal) => {
        signal = given;
        return answer;
      },
    });
  };

  const auth: BackendAuth = {
    getSession: () =>
      idle() && !needed()
        ? Promise.resolve({ data: { session: null }, error: null })
        : load().then((loaded) => loaded.auth.getSession()),
    getUser: () => load().then((loaded) => loaded.auth.getUser()),
    onAuthStateChange: subscribe,
    signInWithPassword: (credentials) => load().then((loaded) => loaded.auth.signInWithPassword(credentials)),
    signUp: (credentials) => load().then((loaded) => loaded.auth.signUp(credentials)),
    signOut: (options) => load().then((loaded) => loaded.auth.signOut(options)),
    resetPasswordForEmail: (email, options) =>
      load().then((loaded) => loaded.auth.resetPasswordForEmail(email, options)),
    updateUser: (attributes) => load().then((loaded) => loaded.auth.updateUser(attributes)),
    admin: { signOut: (jwt, scope) => load().then((loaded) => loaded.auth.admin.signOut(jwt, scope)) },
  };

  return { auth, rpc, prefetch };
}
