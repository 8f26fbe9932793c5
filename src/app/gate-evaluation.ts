import type { CloudSessionState } from '../account';
import type { AuthData } from '../lock';

export type GateState = 'LOADING' | 'ERROR' | 'ONBOARDING' | 'SETUP' | 'LOCKED' | 'UNLOCKED';

type Awaitable<T> = T | Promise<T>;

/** The device-lock reads the gate makes, in this order, on each evaluation. */
export interface GateCredentials {
  runLegacyMigration(cloudState: CloudSessionState): Awaitable<unknown>;
  getAuthData(): Awaitable<AuthData | null>;
  isDeviceLockEnabled(): Awaitable<boolean>;
  isSessionUnlocked(): Awaitable<boolean>;
}

export interface GateDecision {
  state: GateState;
  /** The credentials read when the decision went through them; the unlock screen is given these. */
  authData?: AuthData;
}

/**
 * Chooses what the gate shows for a cloud state. Fails closed: any failure while reading the
 * credentials blocks access (the integrity screen), never opens the setup that would replace them.
 */
export async function evaluateGate(
  cloudState: CloudSessionState,
  current: GateState,
  credentials: GateCredentials,
): Promise<GateDecision> {
  if (cloudState === 'INITIALIZING') return { state: 'LOADING' };
  if (cloudState === 'AUTHENTICATING') return { state: current === 'ONBOARDING' ? 'ONBOARDING' : 'LOADING' };
  try {
    await credentials.runLegacyMigration(cloudState);
    const authData = await credentials.getAuthData();
    const lockEnabled = await credentials.isDeviceLockEnabled();
    if (cloudState === 'PASSWORD_RECOVERY') return { state: 'ONBOARDING' };
    if (cloudState === 'AUTHENTICATED' && !lockEnabled) return { state: 'UNLOCKED' };
    const offline = cloudState === 'SIGNED_OUT' || cloudState === 'UNCONFIGURED';
    if (!authData) return { state: cloudState === 'SIGNED_OUT' ? 'ONBOARDING' : 'SETUP' };
    if (offline && authData.passwordVerifier === null) {
      return { state: cloudState === 'SIGNED_OUT' ? 'ONBOARDING' : 'SETUP' };
    }
    const unlocked = await credentials.isSessionUnlocked();
    return { state: unlocked ? 'UNLOCKED' : 'LOCKED', authData };
  } catch {
    return { state: 'ERROR' };
  }
}
