import { currentClock, currentCrypto } from '../../platform';
import { isIsoTimestamp } from './dates';
import { TimestampMigrationError, UuidMigrationError } from './errors';

const LOWERCASE_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A new record identifier. Fails closed: without a secure source there is no identifier at all. */
export function newUuid(): string {
  let uuid: unknown;
  try {
    const crypto = currentCrypto();
    if (!crypto.available) throw new Error('no secure source');
    uuid = crypto.randomUuid();
  } catch {
    throw new UuidMigrationError('UUID_GENERATION_FAILED');
  }
  // A source that hands out something else would break every identifier test downstream.
  if (typeof uuid !== 'string' || !LOWERCASE_UUID.test(uuid))
    throw new UuidMigrationError('UUID_GENERATION_FAILED');
  return uuid;
}

/** The current instant as `YYYY-MM-DDTHH:MM:SS.mmmZ`. */
export function nowTimestamp(): string {
  let text: unknown;
  try {
    const ms = currentClock().now();
    if (typeof ms !== 'number' || !Number.isFinite(ms)) throw new Error('invalid clock reading');
    text = new Date(ms).toISOString();
  } catch {
    throw new TimestampMigrationError('TIMESTAMP_GENERATION_FAILED');
  }
  // Years beyond 9999 or before 1 come out in the six-digit form, which no reader accepts.
  if (!isIsoTimestamp(text)) throw new TimestampMigrationError('TIMESTAMP_GENERATION_FAILED');
  return text as string;
}
