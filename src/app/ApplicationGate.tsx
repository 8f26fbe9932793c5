import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { OnboardingScreen, useCloudSession } from '../account';
import { LockScreen, LockSetupScreen, type AuthData, type CredentialStore } from '../lock';
import type { Platform } from '../platform';
import { applyThemeClass, createGateTranslator, readGateTheme } from '../ui';
import { evaluateGate, type GateState } from './gate-evaluation';
import { IntegrityErrorScreen } from './IntegrityErrorScreen';

export interface ApplicationGateProps {
  platform: Pick<Platform, 'keyValue' | 'device'>;
  credentials: CredentialStore;
  /** The unlocked application: the workspace resolver. */
  children: ReactNode;
}

/** Decides what the user sees first: nothing, the integrity error, account, lock setup, unlock or the app. */
export function ApplicationGate({ platform, credentials, children }: ApplicationGateProps) {
  const { state: cloudState, userFirstName } = useCloudSession();
  const [gate, setGate] = useState<GateState>('LOADING');
  // Kept for the unlock screen once read through the credentials; never cleared while running.
  const [authData, setAuthData] = useState<AuthData | null>(null);
  const gateRef = useRef(gate);
  useLayoutEffect(() => {
    gateRef.current = gate;
  }, [gate]);
  const t = useMemo(() => createGateTranslator(platform), [platform]);

  // Runs again on each change of the cloud state, and only then; the latest evaluation wins.
  const evaluation = useRef(0);
  useLayoutEffect(() => {
    applyThemeClass(readGateTheme(platform));
    const run = ++evaluation.current;
    void evaluateGate(cloudState, gateRef.current, credentials).then((decision) => {
      if (run !== evaluation.current) return;
      if (decision.authData) setAuthData(decision.authData);
      setGate(decision.state);
    });
  }, [cloudState, credentials, platform]);

  // A screen's own step supersedes an evaluation still running for the same cloud state.
  const move = (next: GateState) => {
    evaluation.current += 1;
    setGate(next);
  };

  switch (gate) {
    case 'LOADING':
      return null;
    case 'ERROR':
      return <IntegrityErrorScreen />;
    case 'ONBOARDING':
      return <OnboardingScreen t={t} onContinueOffline={() => move('SETUP')} />;
    case 'SETUP':
      return <LockSetupScreen t={t} credentials={credentials} onComplete={() => move('UNLOCKED')} />;
    case 'LOCKED':
      return authData ? (
        <LockScreen
          authData={authData}
          firstName={userFirstName}
          t={t}
          credentials={credentials}
          onUnlock={() => move('UNLOCKED')}
        />
      ) : null;
    case 'UNLOCKED':
      return <>{children}</>;
    default:
      return null;
  }
}
