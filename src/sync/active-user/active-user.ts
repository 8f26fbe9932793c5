import type { KeyValueStore } from '../../platform';

// Written by the cloud session; synchronisation only reads it. Part of the stored format.
export const ACTIVE_CLOUD_USER_MARKER = 'CUENTIX_ACTIVE_CLOUD_USER';

export interface ActiveCloudUser {
  userId: string;
  epoch: string;
}

const normalise = (id: string) => id.trim().toLowerCase();

/** The marker as stored, or null when it is missing, unreadable or incomplete. Never throws. */
export function readActiveCloudUser(keyValue: Pick<KeyValueStore, 'getItem'>): ActiveCloudUser | null {
  try {
    const raw = keyValue.getItem(ACTIVE_CLOUD_USER_MARKER);
    if (typeof raw !== 'string') return null;
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { userId, epoch } = parsed as { userId?: unknown; epoch?: unknown };
    if (typeof userId !== 'string' || normalise(userId) === '') return null;
    if (typeof epoch !== 'string' || epoch.trim() === '') return null;
    return { userId, epoch };
  } catch {
    return null;
  }
}

/** The epoch of the marker when it names `authUserId`; null otherwise. */
export function activeEpochFor(keyValue: Pick<KeyValueStore, 'getItem'>, authUserId: string): string | null {
  const marker = readActiveCloudUser(keyValue);
  if (!marker || normalise(marker.userId) !== normalise(authUserId)) return null;
  return marker.epoch;
}

/** Whether the marker still names `authUserId` with exactly `epoch`. */
export function isSameCloudSession(
  keyValue: Pick<KeyValueStore, 'getItem'>,
  authUserId: string,
  epoch: string | null,
): boolean {
  return epoch !== null && activeEpochFor(keyValue, authUserId) === epoch;
}
