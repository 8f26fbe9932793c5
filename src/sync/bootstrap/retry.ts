import type { WorkspaceDescriptor } from '../../persistence';
import type { Platform } from '../../platform';
import { activeEpochFor, isSameCloudSession } from '../active-user';
import { describeFailure, isPassingFailure, postToOtherInstances } from '../engine';
import { isSyncReady } from '../readiness';
import { runBootstrap, type BootstrapDeps, type BootstrapOutcome } from './run';

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The first merge with retries after 1, 2 and 3 seconds. Never keeps the local data from opening:
 * a passing problem leaves the workspace waiting for a later try, any other failure is logged.
 */
export async function runBootstrapWithRetry(
  deps: BootstrapDeps,
  descriptor: WorkspaceDescriptor,
): Promise<BootstrapOutcome> {
  if (descriptor.kind !== 'AUTHENTICATED') return 'WAITING';
  const { platform } = deps;
  const epoch = activeEpochFor(platform.keyValue, descriptor.authUserId);
  if (epoch === null) return 'WAITING';
  const wait = deps.wait ?? realWait;
  for (let retry = 0; ; retry += 1) {
    try {
      return await runBootstrap(deps, descriptor);
    } catch (error) {
      if (!isPassingFailure(error)) {
        platform.log.error('Bootstrap failed; the local data opens without synchronisation', {
          error: describeFailure(error),
        });
        return 'WAITING';
      }
      platform.log.warn('Bootstrap could not reach the cloud', { error: describeFailure(error), retry });
      if (retry >= 3) return 'WAITING';
      await wait(1000 * (retry + 1));
      if (!isSameCloudSession(platform.keyValue, descriptor.authUserId, epoch)) return 'WAITING';
    }
  }
}

/** Tells the other instances that the workspace is merged, so that they start their engines. */
export async function announceBootstrapReady(
  platform: Platform,
  descriptor: WorkspaceDescriptor,
): Promise<void> {
  try {
    if (descriptor.kind !== 'AUTHENTICATED') return;
    if (!(await isSyncReady(platform, descriptor))) return;
    const epoch = activeEpochFor(platform.keyValue, descriptor.authUserId);
    if (epoch === null) return;
    postToOtherInstances(
      { platform },
      { type: 'BOOTSTRAP_READY', workspaceKey: descriptor.storageKey, authEpoch: epoch },
    );
  } catch {
    // Other instances find out at their next start.
  }
}
