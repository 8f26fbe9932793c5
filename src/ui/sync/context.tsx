import { createContext, useContext, type ReactNode } from 'react';
import type { ConflictDesk, FirstMergeSource, SyncStatusSource } from '../../sync';

/** What the sync status and the conflicts view read; absent outside an account workspace. */
export interface SyncUi {
  status: SyncStatusSource;
  /** How the first merge's tries stand while the workspace waits for it, and a try now. */
  firstMerge: FirstMergeSource;
  conflicts: Pick<ConflictDesk, 'list' | 'settle' | 'subscribe'>;
}

const SyncUiContext = createContext<SyncUi | null>(null);

export function SyncUiProvider({ value, children }: { value: SyncUi | null; children: ReactNode }) {
  return <SyncUiContext.Provider value={value}>{children}</SyncUiContext.Provider>;
}

export const useSyncUi = (): SyncUi | null => useContext(SyncUiContext);
