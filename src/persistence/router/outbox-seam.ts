import type { AppData } from '../../ledger';
import type { OutboxEntry } from '../../sync/records';
import type { WorkspaceTransaction } from '../database';
import type { StoredView } from './database-save';

/**
 * Where a save of an account's workspace records its outbox entries, inside the save's own
 * transaction, so that either both the records and their entries are stored or neither is.
 */
export type OutboxRecorder = (input: {
  tx: WorkspaceTransaction;
  stored: StoredView;
  next: AppData;
  status: 'PENDING' | 'PRE_BOOTSTRAP';
}) => Promise<{ add: OutboxEntry[]; removeKeys: string[] }>;
