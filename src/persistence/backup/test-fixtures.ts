// Small valid backups for the tests, built the way an export writes them.
import { resetDemoData, type AppData, type CollectionKey } from '../../ledger';
import { UNOWNED_DESCRIPTOR, type WorkspaceDescriptor } from '../workspace';
import { buildBackupText } from './export';

export type Lists = Record<CollectionKey, unknown[]>;

export type Envelope = Record<string, unknown> & { appData: Lists & { settings: unknown } };

export function demoLedger(language = 'es'): AppData {
  return resetDemoData(language);
}

export function backupObject(
  data: AppData = demoLedger(),
  descriptor: WorkspaceDescriptor = UNOWNED_DESCRIPTOR,
): Envelope {
  return JSON.parse(buildBackupText(descriptor, data)) as Envelope;
}

/** A fresh valid envelope changed by `edit`. */
export function brokenBackup(edit: (envelope: Envelope) => void): Envelope {
  const envelope = backupObject();
  edit(envelope);
  return envelope;
}

export const OTHER_WORKSPACE_KEY = 'a'.repeat(64);
