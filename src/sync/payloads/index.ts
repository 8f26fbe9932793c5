// Entity payloads: their rules, and how they move between the wire and the local records.
export { PAYLOAD_KEYS, validateEntityPayload } from './rules';
export {
  ENTITY_COLLECTIONS,
  RECORD_ENTITY_TYPES,
  localRecordToPayload,
  materializeRecord,
  payloadContentEqual,
  payloadToLocalRecord,
  payloadsEqual,
  removeLocalRecord,
  settingsPayloadOf,
  storeOf,
  type LocalWriteTransaction,
  type RecordEntityType,
} from './mapping';
export { localReferences } from './references';
