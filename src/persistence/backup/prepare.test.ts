/*
 * Runs whole backup texts through prepareImport and checks what comes out for an unowned workspace
 * and for an account. The inputs start from the fixtures' backup object, which is aged, moved or
 * broken for each case. The last block checks the text shown for each sort of failure.
 */
import { describe, expect, it } from 'vitest';
import { TimestampMigrationError, UuidMigrationError } from '../../ledger';
import { deriveAuthenticatedDescriptor, UNOWNED_DESCRIPTOR } from '../workspace';
import { importFailureText, prepareImport } from './prepare';
import { backupObject, brokenBackup, demoLedger } from './test-fixtures';

/**
 * Version 4 UUIDs only: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function legacyFile() {
  // A first-version file of an old release: short ids, no timestamps, savings that must not come back.
  const envelope = backupObject();
  envelope.backupVersion = 1;
  envelope.dataVersion = 1;
  delete envelope.ownership;
  // Works on the text so that an id and every reference to it change alike: an id starting
  // "1234abcd-" becomes "old-1234abcd" wherever it stands, and the links between records still
  // hold.
  const text = JSON.stringify(envelope).replace(
    /"([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})"/g,
    (_m, id: string) => `"old-${id.slice(0, 8)}"`,
  );
  // The timestamp keys stay, with null as their value.
  return JSON.parse(text.replace(/"(createdAt|updatedAt)":"[^"]*"/g, '"$1":null')) as unknown;
}

describe('prepareImport', () => {
  it('upgrades identifiers and timestamps of an old file and drops its savings', () => {
    const pending = prepareImport(JSON.stringify(legacyFile()), UNOWNED_DESCRIPTOR);
    expect(pending).toMatchObject({
      backupVersion: 1,
      ownership: { kind: 'LEGACY_V1' },
      isCrossOwnershipMigration: false,
    });
    expect(pending.appData.savingsTargets).toEqual([]);
    for (const tx of pending.appData.transactions) {
      expect(tx.id).toMatch(UUID);
      expect(tx.createdAt).toMatch(/Z$/);
    }
    // Ids are new after the upgrade, so the descriptions show that no transaction was lost or
    // reordered.
    expect(pending.appData.transactions.map((tx) => tx.description)).toEqual(
      demoLedger().transactions.map((tx) => tx.description),
    );
  });

  it('keeps identifiers within the same workspace and renews them all for an account', async () => {
    const data = demoLedger();
    const same = prepareImport(JSON.stringify(backupObject(data)), UNOWNED_DESCRIPTOR);
    expect(same.appData).toEqual(data);
    const account = await deriveAuthenticatedDescriptor('6f1c2b9e-3d4a-4c5b-8e7f-9a0b1c2d3e4f');
    const moved = prepareImport(JSON.stringify(backupObject(data)), account);
    expect(moved.isCrossOwnershipMigration).toBe(true);
    expect(moved.appData.accounts.map((a) => a.id)).not.toContain(data.accounts[0]!.id);
  });

  // 2 ** 60 is a whole number, so it passes the integer test of the record rules, but it lies
  // above Number.MAX_SAFE_INTEGER.
  it.each([
    ['not JSON', '{"format":'],
    [
      'an unsafe amount',
      JSON.stringify(
        brokenBackup((e) => ((e.appData.transactions[0] as Record<string, unknown>).amount = 2 ** 60)),
      ),
    ],
  ])('refuses %s', (_name, text) => {
    expect(() => prepareImport(text, UNOWNED_DESCRIPTOR)).toThrow();
  });
});

describe('importFailureText', () => {
  // Only the two migration errors add a second line in the chosen language; for other errors the
  // given text comes back unchanged.
  it.each([
    [new SyntaxError('x'), 'en', 'Bad file.'],
    [new Error('Invalid format'), 'es', 'Bad file.'],
    [
      new TimestampMigrationError('TIMESTAMP_MIGRATION_VERIFICATION_FAILED'),
      'en',
      'Bad file.\nThere was a problem updating the local database structure.',
    ],
    [
      new UuidMigrationError('UUID_SOURCE_INVALID'),
      'es',
      'Bad file.\nLos datos fuente contienen una estructura inválida.',
    ],
  ])('%s in %s', (error, language, text) => {
    expect(importFailureText(error, 'Bad file.', language)).toBe(text);
  });
});
