// The payload rules and local record writes the bootstrap uses, from the wire layer.
export {
  localRecordToPayload,
  materializeRecord,
  payloadContentEqual,
  payloadsEqual,
  payloadToLocalRecord,
  removeLocalRecord,
  validateEntityPayload,
} from '../payloads';
