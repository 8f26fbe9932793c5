/*
 * Checks the two peek readers against raw stored text. Each case puts one string, or nothing, into
 * an in-memory key-value store and compares the whole result, so broken entries have to give nulls
 * or an empty list rather than an error.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../platform';
import { createMemoryKeyValueStore, MemoryKeyValueBacking } from '../../platform/testing';
import { peekLegacyPaymentMethods, peekLegacySettings } from './index';

/**
 * A null `text` leaves the entry absent, while an empty string is stored as an entry of its own.
 */
function storeWith(text: string | null): KeyValueStore {
  const backing = new MemoryKeyValueBacking();
  // The key is spelled out rather than imported, so changing the value of `LEGACY_DOCUMENT_KEY`
  // breaks the rows that expect found values.
  if (text !== null) backing.entries.set('finance_app_data', text);
  return createMemoryKeyValueStore(backing);
}

describe('peekLegacySettings', () => {
  it.each<[string, string | null, { language: string | null; theme: string | null }]>([
    ['a stored document', '{"settings":{"language":"en","theme":"dark"}}', { language: 'en', theme: 'dark' }],
    [
      'values outside the usual set',
      '{"settings":{"language":"fr","theme":"x"}}',
      { language: 'fr', theme: 'x' },
    ],
    ['empty values', '{"settings":{"language":"","theme":""}}', { language: null, theme: null }],
    ['non-text values', '{"settings":{"language":["en"],"theme":1}}', { language: null, theme: null }],
    ['settings as a list', '{"settings":["en"]}', { language: null, theme: null }],
    ['no settings', '{"accounts":[]}', { language: null, theme: null }],
    ['a non-object document', '"en"', { language: null, theme: null }],
    ['unparseable text', '{"settings":', { language: null, theme: null }],
    [
      'an inherited-looking key',
      '{"__proto__":{"settings":{"language":"en"}}}',
      { language: null, theme: null },
    ],
    ['no entry', null, { language: null, theme: null }],
  ])('reads %s', (_label, text, expected) => {
    expect(peekLegacySettings(storeWith(text))).toEqual(expected);
  });

  it('falls back when the store itself cannot be read', () => {
    const blocked = {
      ...storeWith(null),
      // Replaces the spread-in `getItem`; the throw happens inside the reader's `try`, so it ends
      // up as "no document".
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(peekLegacySettings(blocked)).toEqual({ language: null, theme: null });
    expect(peekLegacyPaymentMethods(blocked)).toEqual([]);
  });
});

describe('peekLegacyPaymentMethods', () => {
  // Only the type is tested here, so the entry with empty id and name stays, whereas empty
  // settings become null. `createdAt` is dropped because the result is built from the two fields
  // alone.
  it('keeps only elements with text id and name', () => {
    const text = JSON.stringify({
      paymentMethods: [
        { id: 'p1', name: 'Visa ••1234', createdAt: 'x' },
        { id: 'p2' },
        { id: 3, name: 'n' },
        null,
        'p4',
        ['p5', 'n'],
        { id: '', name: '' },
      ],
    });
    expect(peekLegacyPaymentMethods(storeWith(text))).toEqual([
      { id: 'p1', name: 'Visa ••1234' },
      { id: '', name: '' },
    ]);
  });

  // Four routes to the same result: a non-list collection, a list as the document, a parse
  // failure, and empty text that is never parsed.
  it.each(['{"paymentMethods":{"id":"p","name":"n"}}', '[]', '{', ''])(
    'gives an empty list for %j',
    (text) => {
      expect(peekLegacyPaymentMethods(storeWith(text))).toEqual([]);
    },
  );
});
