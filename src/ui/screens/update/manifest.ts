// The release server's update manifest and the per-version snooze.
import type { KeyValueStore } from '../../../platform';

export const MANIFEST_PATH = '/android/latest/update.json';
/**
 * Compared exactly with the parsed path of the download, so a manifest naming another file is
 * rejected as a whole.
 */
export const DOWNLOAD_PATH = '/android/latest/Cuentix-android.apk';
/** Key-value entry of the snooze; part of the stored format. */
export const UPDATE_SNOOZE_KEY = 'CUENTIX_ANDROID_UPDATE_SNOOZE_V1';
export const SNOOZE_MS = 24 * 60 * 60 * 1000;

export interface UpdateManifest {
  schemaVersion: 1;
  platform: 'android';
  versionName: string;
  versionCode: number;
  mandatory: boolean;
  downloadUrl: string;
  notes: { es: string[]; en: string[] };
}

/**
 * Arrays and null are also objects to typeof; without these two tests a stored "[]" or "null"
 * would pass as a record.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An empty list passes, because every is true when there is nothing to test.
 */
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((line) => typeof line === 'string');

/** The manifest URL on the release server `host`. */
export function manifestUrl(host: string): string {
  return `https://${host}${MANIFEST_PATH}`;
}

/** Only a download of the one package from the release server itself is offered. */
export function isTrustedDownload(value: unknown, host: string): value is string {
  if (typeof value !== 'string') return false;
  let url: URL;
  try {
    // Parsed without a base, so a relative address throws and ends in the catch.
    url = new URL(value);
  } catch {
    return false;
  }
  // Comparing parsed parts instead of a text prefix turns away a longer host that merely begins
  // with the right one. The parser lower-cases the host, so the configured one is lower-cased to
  // match.
  return (
    url.protocol === 'https:' &&
    url.host === host.toLowerCase() &&
    url.pathname === DOWNLOAD_PATH &&
    url.username === '' &&
    url.password === ''
  );
}

/** The manifest when every field is as expected, else null; never raises. */
export function readManifest(value: unknown, host: string): UpdateManifest | null {
  if (!isRecord(value)) return null;
  const { schemaVersion, platform, versionName, versionCode, mandatory, downloadUrl, notes } = value;
  if (schemaVersion !== 1 || platform !== 'android') return null;
  if (typeof versionName !== 'string' || versionName.trim() === '') return null;
  // isSafeInteger does not narrow an unknown value for the type checker, hence the casts here and
  // below.
  if (!Number.isSafeInteger(versionCode) || (versionCode as number) <= 0) return null;
  if (typeof mandatory !== 'boolean') return null;
  if (!isTrustedDownload(downloadUrl, host)) return null;
  if (!isRecord(notes) || !isTextList(notes.es) || !isTextList(notes.en)) return null;
  // Built field by field, so extra keys in the response are dropped and the note lists are copies.
  return {
    schemaVersion: 1,
    platform: 'android',
    versionName,
    versionCode: versionCode as number,
    mandatory,
    downloadUrl,
    notes: { es: [...notes.es], en: [...notes.en] },
  };
}

/**
 * The version is matched by equality, so a snooze of 14 does not hide 15. An unreadable or
 * malformed record counts as no snooze, which shows the prompt rather than losing it.
 */
export function isSnoozed(
  keyValue: Pick<KeyValueStore, 'getItem'>,
  versionCode: number,
  now: number,
): boolean {
  try {
    const raw = keyValue.getItem(UPDATE_SNOOZE_KEY);
    if (!raw) return false;
    const record: unknown = JSON.parse(raw);
    return (
      isRecord(record) &&
      record.versionCode === versionCode &&
      typeof record.until === 'number' &&
      record.until > now
    );
  } catch {
    return false;
  }
}

/**
 * There is one record for all versions, so a new snooze replaces the last. The time must be in
 * milliseconds, and a failing write reaches the caller.
 */
export function snooze(keyValue: Pick<KeyValueStore, 'setItem'>, versionCode: number, now: number): void {
  keyValue.setItem(UPDATE_SNOOZE_KEY, JSON.stringify({ versionCode, until: now + SNOOZE_MS }));
}
