import type { EntityPayload } from '../records';

const SETTINGS_FIELDS = ['currency', 'theme', 'language'] as const;

/**
 * Three-way merge of the settings triple: a side that kept the base value yields to the other side.
 * A missing base counts as a base without values.
 */
export function mergeSettingsThreeWay(
  base: EntityPayload | null,
  local: EntityPayload,
  remote: EntityPayload,
): EntityPayload | 'CONFLICT' {
  const merged: EntityPayload = {};
  for (const field of SETTINGS_FIELDS) {
    const b = base?.[field];
    const l = local[field];
    const r = remote[field];
    if (l === b) merged[field] = r;
    else if (r === b) merged[field] = l;
    else if (l === r) merged[field] = l;
    else return 'CONFLICT';
  }
  return merged;
}
