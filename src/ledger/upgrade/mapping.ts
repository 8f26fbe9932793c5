/*
 * Draws a new UUID for each record and files it under the record's old id, in one map per
 * collection. Collections are walked in COLLECTION_KEYS order and each drawn value is checked for
 * shape and repetition before it is stored, so a bad source of ids stops the build and no partial
 * mapping is returned.
 */
import { COLLECTION_KEYS, UuidMigrationError, newUuid } from '../model';
import type { AppData, CollectionKey } from '../model';
import { isUuid } from './shape';

/** Old id to new UUID, per collection; the savings collections only when the document has those lists. */
export type IdentifierMapping = {
  [K in Exclude<CollectionKey, 'savingsTargets' | 'savingsAllocations'>]: Map<string, string>;
} & {
  savingsTargets?: Map<string, string>;
  savingsAllocations?: Map<string, string>;
};

const OPTIONAL_COLLECTIONS: ReadonlySet<CollectionKey> = new Set(['savingsTargets', 'savingsAllocations']);

function drawIdentifier(generate: () => string): string {
  let value: unknown;
  try {
    value = generate();
  } catch (error) {
    // An error that already carries a migration code keeps it; anything else the generator throws
    // becomes UUID_GENERATION_FAILED.
    if (error instanceof UuidMigrationError) throw error;
    throw new UuidMigrationError('UUID_GENERATION_FAILED');
  }
  if (!isUuid(value)) throw new UuidMigrationError('UUID_GENERATION_FAILED');
  return value;
}

/** One fresh UUID per record, never handed out twice within a collection. */
export function buildIdentifierMapping(data: AppData, generate: () => string = newUuid): IdentifierMapping {
  const mapping: Partial<Record<CollectionKey, Map<string, string>>> = {};
  for (const key of COLLECTION_KEYS) {
    const list: unknown = data[key];
    if (!Array.isArray(list)) {
      // A missing savings list leaves its map out altogether, whereas an empty list gets an empty
      // map.
      if (OPTIONAL_COLLECTIONS.has(key)) continue;
      throw new UuidMigrationError('UUID_SOURCE_INVALID');
    }
    const map = new Map<string, string>();
    const issued = new Set<string>();
    for (const record of list as { id: string }[]) {
      const next = drawIdentifier(generate);
      if (issued.has(next)) throw new UuidMigrationError('UUID_GENERATION_FAILED');
      issued.add(next);
      map.set(record.id, next);
    }
    mapping[key] = map;
  }
  return mapping as IdentifierMapping;
}
