/*
 * Checks the mapping between local records and wire payloads: conversion of starter records,
 * equality with and without timestamps, and writes and removals in a workspace database. The
 * conversion and equality cases are pure. The storage cases each open their own in-memory starter
 * database, call the mapping functions inside an explicit transaction, wait for it to finish and
 * close the database.
 */
import { describe, expect, it } from 'vitest';
import { startEmpty } from '../../ledger';
import { deriveAuthenticatedDescriptor, openWorkspaceDatabase } from '../../persistence';
import { createMemoryPlatform } from '../../platform/testing';
import { IDS, PAYLOADS, TRANSFER } from './fixtures.testing';
import {
  localRecordToPayload,
  materializeRecord,
  payloadContentEqual,
  payloadsEqual,
  removeLocalRecord,
  validateEntityPayload,
} from './index';

/**
 * Each call builds a new memory platform, so tests share no stored data. The starter is the
 * Spanish one, which is why the settings are later compared with `startEmpty('es')`.
 */
async function openStarter() {
  const platform = createMemoryPlatform();
  const descriptor = await deriveAuthenticatedDescriptor('3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f');
  return openWorkspaceDatabase(platform, descriptor, () => startEmpty('es'));
}

describe('localRecordToPayload', () => {
  // There is no `expect` here: validation throws on a broken rule, and the throw fails the test.
  it('gives every starter record a payload that passes its rules', () => {
    const starter = startEmpty('en');
    validateEntityPayload('USER_SETTINGS', localRecordToPayload('USER_SETTINGS', starter.settings));
    for (const category of starter.categories) {
      validateEntityPayload('CATEGORY', localRecordToPayload('CATEGORY', category));
    }
    for (const account of starter.accounts)
      validateEntityPayload('ACCOUNT', localRecordToPayload('ACCOUNT', account));
  });

  it('drops local-only fields and fills what the wire demands', () => {
    // Leaves `systemKey` out altogether; the mapping has to put it back as null to equal the
    // fixture, while `extra` must vanish.
    const { systemKey: _key, ...category } = PAYLOADS.CATEGORY;
    expect(localRecordToPayload('CATEGORY', { ...category, extra: 1 })).toEqual(PAYLOADS.CATEGORY);
    expect(localRecordToPayload('USER_SETTINGS', { ...PAYLOADS.USER_SETTINGS, isFirstRun: true })).toEqual(
      PAYLOADS.USER_SETTINGS,
    );
    // Transfers never carry a classification, whatever an older release left in the record.
    expect(localRecordToPayload('TRANSACTION', { ...TRANSFER, categoryId: IDS.category })).toEqual(TRANSFER);
    // The opposite case: a record that is not a transfer loses its destination account.
    expect(
      localRecordToPayload('TRANSACTION', { ...PAYLOADS.TRANSACTION, destinationAccountId: IDS.other }),
    ).toEqual(PAYLOADS.TRANSACTION);
  });
});

describe('payload equality', () => {
  const later = { ...TRANSFER, updatedAt: '2025-04-01T00:00:00.000Z' };
  // The two booleans are the expected results of `payloadsEqual` and `payloadContentEqual`, in
  // that order. In the subcategory row the key is present on both sides, so it is the values null
  // and undefined that differ.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, boolean, boolean]>([
    ['the same transfer', TRANSFER, { ...TRANSFER }, true, true],
    ['transfers apart only in updatedAt', TRANSFER, later, false, true],
    ['transfers apart in amount', TRANSFER, { ...TRANSFER, amount: 1 }, false, false],
    ['a null and an absent subcategory', TRANSFER, { ...TRANSFER, subcategoryId: undefined }, false, false],
    ['different ids', TRANSFER, { ...TRANSFER, id: IDS.other }, false, false],
  ])('%s', (_label, a, b, equal, contentEqual) => {
    expect(payloadsEqual('TRANSACTION', a, b)).toBe(equal);
    expect(payloadContentEqual('TRANSACTION', a!, b!)).toBe(contentEqual);
  });

  // Only `payloadsEqual` accepts nulls, so these cases stay out of the table above.
  it('treats two nulls as equal and one null as different', () => {
    expect(payloadsEqual('ACCOUNT', null, null)).toBe(true);
    expect(payloadsEqual('ACCOUNT', PAYLOADS.ACCOUNT, null)).toBe(false);
  });
});

describe('materializeRecord and removeLocalRecord', () => {
  it('keeps local settings fields, stores a null systemKey as absent and refuses a null next date', async () => {
    const db = await openStarter();
    // One transaction must name all three stores, since the entity type decides which one each
    // call opens.
    const tx = db.transaction(['user_settings', 'categories', 'recurring_transactions'], 'readwrite');
    expect(
      await materializeRecord(tx, 'USER_SETTINGS', { currency: 'USD', theme: 'dark', language: 'en' }),
    ).toBe(true);
    expect(await materializeRecord(tx, 'CATEGORY', PAYLOADS.CATEGORY)).toBe(true);
    const recurring = { ...PAYLOADS.RECURRING_TRANSACTION, nextDate: null };
    // A null next date is valid on the wire but has no local form, so the call reports false and
    // the later read finds nothing.
    expect(await materializeRecord(tx, 'RECURRING_TRANSACTION', recurring)).toBe(false);
    expect(await removeLocalRecord(tx, 'USER_SETTINGS', 'app_preferences')).toBe(false);
    const settings = await tx.objectStore('user_settings').get('app_preferences');
    const category = await tx.objectStore('categories').get(IDS.category);
    const stored = await tx.objectStore('recurring_transactions').get(IDS.recurring);
    await tx.done;
    // The payload is laid over the stored settings: its three fields change and the other starter
    // fields survive.
    expect(settings).toEqual({
      ...startEmpty('es').settings,
      currency: 'USD',
      theme: 'dark',
      language: 'en',
    });
    expect(category).not.toHaveProperty('systemKey');
    expect(stored).toBeUndefined();

    // The first transaction has finished, so the removal needs a new one.
    const remove = db.transaction(['categories'], 'readwrite');
    expect(await removeLocalRecord(remove, 'CATEGORY', IDS.category)).toBe(true);
    expect(await remove.objectStore('categories').get(IDS.category)).toBeUndefined();
    await remove.done;
    db.close();
  });

  it('writes no settings when none are stored', async () => {
    const db = await openStarter();
    // Without a stored record there are no local fields to merge into, so the write is refused
    // instead of leaving partial settings.
    await db.delete('user_settings', 'app_preferences');
    const tx = db.transaction(['user_settings'], 'readwrite');
    expect(await materializeRecord(tx, 'USER_SETTINGS', PAYLOADS.USER_SETTINGS)).toBe(false);
    await tx.done;
    expect(await db.get('user_settings', 'app_preferences')).toBeUndefined();
    db.close();
  });
});
