/*
 * Guards a pull apply: the router's generation, then the active baseline's generation and
 * descriptor, must match what the caller captured, and only then is that baseline returned.
 */
import {
  PersistenceVersionBaselineError,
  type PersistenceBaseline,
  type PersistenceRouter,
  type WorkspaceDescriptor,
} from '../../persistence';

/** The tests before anything is opened: the apply must land in the workspace this instance loaded. */
export function checkTarget(
  router: PersistenceRouter,
  captured: number,
  descriptor: WorkspaceDescriptor,
): PersistenceBaseline {
  if (router.workspaceGeneration !== captured) {
    throw new Error(
      'Stale workspace generation: auth identity changed before remote pull apply could execute',
    );
  }
  const baseline = router.getActivePersistenceBaseline();
  if (!baseline) throw new PersistenceVersionBaselineError();
  // The baseline carries its own generation, so a match on the router alone does not prove this
  // session is the captured one.
  if (baseline.generation !== captured) {
    throw new Error('Stale workspace generation: session generation does not match captured generation');
  }
  // Kind and storage key decide the match; no other descriptor field is compared.
  if (
    baseline.descriptor.kind !== descriptor.kind ||
    baseline.descriptor.storageKey !== descriptor.storageKey
  ) {
    throw new Error('Critical persistence mismatch: Apply target does not match active session descriptor');
  }
  if (descriptor.kind !== 'AUTHENTICATED') {
    throw new Error('applyRemoteSyncPullRouted can only be used on AUTHENTICATED workspaces');
  }
  return baseline;
}
