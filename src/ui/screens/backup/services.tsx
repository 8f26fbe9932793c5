import { createContext, useContext, type ReactNode } from 'react';
import type {
  BackupFileAccess,
  CloudRestoreChecks,
  PersistenceRouter,
  WorkspaceDescriptor,
} from '../../../persistence';
import type { Platform } from '../../../platform';

/** What the backup screens need from the running instance; the root supplies it once per workspace. */
export interface BackupServices {
  router: PersistenceRouter;
  /** The workspace the screens show. */
  descriptor: WorkspaceDescriptor;
  platform: Pick<Platform, 'log' | 'events'>;
  /** Defaults to the browser's download and file reading. */
  files?: BackupFileAccess;
  /** Restarts the whole application after a restore; defaults to reloading the page. */
  reload?: () => void;
  /** Supplied by the sync layer; without it a restore into an account of data made without one is refused. */
  cloudChecks?: CloudRestoreChecks | null;
}

const BackupServicesContext = createContext<BackupServices | null>(null);

export function BackupServicesProvider({ value, children }: { value: BackupServices; children: ReactNode }) {
  return <BackupServicesContext.Provider value={value}>{children}</BackupServicesContext.Provider>;
}

export function useBackupServices(): BackupServices {
  const services = useContext(BackupServicesContext);
  if (!services) throw new Error('Backup screens need a BackupServicesProvider');
  return services;
}
