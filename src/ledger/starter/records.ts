/*
 * Builds the category records and settings used by both starter and demo documents. The pristine
 * check compares against the same look table, so changing a type or colour of a starter category
 * also changes which stored documents count as untouched.
 */
import { newUuid } from '../model';
import type { Category, CategoryType, SystemCategoryKey, UserSettings } from '../model';
import type { StarterLanguage } from './texts';
import { starterText } from './texts';

/** Type and colour of every category the starter and demo documents create. */
export const SYSTEM_CATEGORY_LOOKS: Readonly<
  Record<SystemCategoryKey, { type: CategoryType; color: string }>
> = {
  catHousing: { type: 'EXPENSE', color: '#3b82f6' },
  catRent: { type: 'EXPENSE', color: '#60a5fa' },
  catFood: { type: 'EXPENSE', color: '#10b981' },
  catGroceries: { type: 'EXPENSE', color: '#34d399' },
  catTransport: { type: 'EXPENSE', color: '#f59e0b' },
  catSalary: { type: 'INCOME', color: '#8b5cf6' },
};

/**
 * One stamp is shared by all records of a document.
 */
export interface Stamp {
  createdAt: string;
  updatedAt: string;
}

/**
 * A null parentId makes a top-level category; for a child, pass the id of a parent created
 * earlier.
 */
export function systemCategory(
  key: SystemCategoryKey,
  language: StarterLanguage,
  stamp: Stamp,
  parentId: string | null = null,
): Category {
  const { type, color } = SYSTEM_CATEGORY_LOOKS[key];
  return { id: newUuid(), name: starterText(language, key), type, color, parentId, systemKey: key, ...stamp };
}

/**
 * The language must be resolved already.
 */
export function starterSettings(language: StarterLanguage): UserSettings {
  return { currency: 'DOP', theme: 'light', language, isFirstRun: false };
}
