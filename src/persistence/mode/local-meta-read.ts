import type { WorkspaceDatabase } from '../database';
import { LOCAL_META_KEY, LOCAL_META_STORE } from '../stored-names';

/** `LocalMeta` as stored, in a read-only transaction of its own; unknown until checked. */
export async function readLocalMeta(db: WorkspaceDatabase): Promise<unknown> {
  const tx = db.transaction(LOCAL_META_STORE, 'readonly');
  const meta: unknown = await tx.objectStore(LOCAL_META_STORE).get(LOCAL_META_KEY);
  await tx.done;
  return meta;
}
