import type { AppData } from '../../ledger';
import type { WorkspaceTransaction } from '../database';
import type { StoredView } from './database-save';

/**
 * Where a save of an account's workspace records its outbox entries, inside the save's own
 * transaction. Nothing is recorded until the sync layer plugs a recorder in.
 */
export type OutboxRecorder = (input: {
  tx: WorkspaceTransaction;
  stored: StoredView;
  next: AppData;
  status: 'PENDING' | 'PRE_BOOTSTRAP';
}) => Promise<{ add: never[]; removeKeys: string[] }>;
