import type { KeyValueStore } from '../../platform';
import { LEGACY_DOCUMENT_KEY } from '../stored-names';

export interface LegacySettingsHint {
  /** Non-empty stored `settings.language`, unchecked; callers apply their own rule. */
  language: string | null;
  /** Non-empty stored `settings.theme`, unchecked. */
  theme: string | null;
}

export interface LegacyPaymentMethodHint {
  id: string;
  name: string;
}

function readStoredDocument(keyValue: KeyValueStore): unknown {
  try {
    const text = keyValue.getItem(LEGACY_DOCUMENT_KEY);
    return text ? (JSON.parse(text) as unknown) : null;
  } catch {
    return null;
  }
}

function field(record: unknown, key: string): unknown {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  return Object.hasOwn(record, key) ? (record as Record<string, unknown>)[key] : undefined;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Language and theme from the stored document, for screens shown before any ledger is loaded.
 * Never raises and never writes: a missing or broken entry gives nulls and the caller falls back to the
 * device's preferences.
 */
export function peekLegacySettings(keyValue: KeyValueStore): LegacySettingsHint {
  const settings = field(readStoredDocument(keyValue), 'settings');
  return {
    language: nonEmptyText(field(settings, 'language')),
    theme: nonEmptyText(field(settings, 'theme')),
  };
}

/** Id and name of every stored payment method that has both as text; empty on any failure. */
export function peekLegacyPaymentMethods(keyValue: KeyValueStore): LegacyPaymentMethodHint[] {
  const methods = field(readStoredDocument(keyValue), 'paymentMethods');
  if (!Array.isArray(methods)) return [];
  const found: LegacyPaymentMethodHint[] = [];
  for (const method of methods) {
    const id = field(method, 'id');
    const name = field(method, 'name');
    if (typeof id === 'string' && typeof name === 'string') found.push({ id, name });
  }
  return found;
}
