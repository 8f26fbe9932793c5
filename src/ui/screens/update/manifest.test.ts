/*
 * Checks the manifest validator and the snooze record on plain in-memory data, without network or
 * native calls. The validator cases start from one good manifest and change one field at a time,
 * so a null result is owed to that field. The snooze cases use a fresh memory store and pass the
 * time in as a number, which makes the expiry boundary exact.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform/testing';
import { isSnoozed, readManifest, snooze, SNOOZE_MS, UPDATE_SNOOZE_KEY } from './manifest';
import { goodManifest, HOST } from './test-fixtures';

describe('readManifest', () => {
  it('accepts a well-formed manifest, empty notes included', () => {
    expect(readManifest(goodManifest(), HOST)).toEqual(goodManifest());
    expect(readManifest({ ...goodManifest(), notes: { es: [], en: [] } }, HOST)).not.toBeNull();
  });

  // The change is spread over the top level only, so a notes row replaces the whole notes object
  // and the first of them really has no en list.
  it.each<[string, Record<string, unknown>]>([
    ['schema 2', { schemaVersion: 2 }],
    ['schema as text', { schemaVersion: '1' }],
    ['another platform', { platform: 'ios' }],
    ['a blank version name', { versionName: '  ' }],
    ['version code 0', { versionCode: 0 }],
    ['a fractional version code', { versionCode: 14.5 }],
    ['mandatory as text', { mandatory: 'yes' }],
    ['an http download', { downloadUrl: `http://${HOST}/android/latest/Cuentix-android.apk` }],
    [
      'a download on another host',
      { downloadUrl: 'https://evil.example/android/latest/Cuentix-android.apk' },
    ],
    ['a look-alike host', { downloadUrl: `https://${HOST}.evil.example/android/latest/Cuentix-android.apk` }],
    [
      'credentials in the download',
      { downloadUrl: `https://x:y@${HOST}/android/latest/Cuentix-android.apk` },
    ],
    ['another path', { downloadUrl: `https://${HOST}/android/latest/other.apk` }],
    ['a relative download', { downloadUrl: '/android/latest/Cuentix-android.apk' }],
    ['notes without en', { notes: { es: ['x'] } }],
    ['notes with a number', { notes: { es: ['x'], en: [1] } }],
  ])('ignores %s', (_name, change) => {
    expect(readManifest({ ...goodManifest(), ...change }, HOST)).toBeNull();
  });

  // The array needs its own rejection, since typeof reports it as an object just like a record.
  it.each([null, [], 'text', 3])('ignores %j', (value) => expect(readManifest(value, HOST)).toBeNull());
});

describe('snooze', () => {
  it('hides one version for 24 hours', () => {
    const store = createMemoryKeyValueStore();
    snooze(store, 14, 1_000);
    expect(JSON.parse(store.getItem(UPDATE_SNOOZE_KEY)!)).toEqual({
      versionCode: 14,
      until: 1_000 + SNOOZE_MS,
    });
    // The end is exclusive: until is 86,401,000 here, so the version is still hidden at 86,400,999
    // and due again at 86,401,000.
    expect(isSnoozed(store, 14, 1_000 + SNOOZE_MS - 1)).toBe(true);
    expect(isSnoozed(store, 14, 1_000 + SNOOZE_MS)).toBe(false);
    expect(isSnoozed(store, 15, 2_000)).toBe(false);
  });

  // The first text makes JSON.parse throw, while the others parse and then fail the record checks;
  // both ways must end in false.
  it.each(['junk', '{"versionCode":14,"until":"later"}', '[]', 'null'])('treats %s as no snooze', (raw) => {
    const store = createMemoryKeyValueStore();
    store.setItem(UPDATE_SNOOZE_KEY, raw);
    expect(isSnoozed(store, 14, 0)).toBe(false);
  });
});
