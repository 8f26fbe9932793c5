import { UuidMigrationError, hasSoundReferences, newUuid } from '../model';
import type { AppData } from '../model';
import { buildIdentifierMapping } from './mapping';
import { remapIdentifiers } from './remap';
import { identifiersAreUuids } from './uuid-check';
import { verifyRemap } from './verify-remap';

export interface IdentifierUpgrade {
  data: AppData;
  generated: boolean;
}

// Every id is replaced, UUID or not, so that one rule keeps all references consistent.
function rewriteAll(data: AppData): AppData {
  const mapping = buildIdentifierMapping(data, newUuid);
  const result = remapIdentifiers(data, mapping);
  verifyRemap(data, result, mapping);
  if (!identifiersAreUuids(result)) throw new UuidMigrationError('UUID_MIGRATION_VERIFICATION_FAILED');
  return result;
}

/** Gives a document written by an older release UUID identifiers; a document that has them comes back as is. */
export function upgradeIdentifiers(data: AppData): IdentifierUpgrade {
  if (!hasSoundReferences(data)) throw new UuidMigrationError('UUID_SOURCE_INVALID');
  if (identifiersAreUuids(data)) return { data, generated: false };
  return { data: rewriteAll(data), generated: true };
}

/** Replaces every identifier, so that the data can join a cloud account without colliding with what is there. */
export function regenerateIdentifiers(data: AppData): AppData {
  if (!hasSoundReferences(data)) throw new UuidMigrationError('UUID_SOURCE_INVALID');
  return rewriteAll(data);
}
