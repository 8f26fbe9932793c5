import { useCallback, useEffect, useState } from 'react';
import type { CredentialStore } from '../credential-store';
import { remainingSeconds } from '../lockout';

/**
 * Seconds left of the stored lockout, read again every second and whenever another instance
 * writes the guard, so every tab shows the same wait.
 */
export function useLockoutSeconds(credentials: CredentialStore): [number, () => void] {
  const read = useCallback(() => remainingSeconds(credentials.lockoutRemainingMs()), [credentials]);
  const [seconds, setSeconds] = useState(read);
  const refresh = useCallback(() => setSeconds(read()), [read]);
  useEffect(() => credentials.onGuardChange(refresh), [credentials, refresh]);
  const counting = seconds > 0;
  useEffect(() => {
    if (!counting) return;
    const ticker = setInterval(refresh, 1000);
    return () => clearInterval(ticker);
  }, [counting, refresh]);
  return [seconds, refresh];
}
