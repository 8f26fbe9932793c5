/*
 * Runs the three-way settings merge over one row per outcome. Each row gives base, local and
 * remote, then the merged triple or CONFLICT.
 */
import { describe, expect, it } from 'vitest';
import { mergeSettingsThreeWay } from './settings-merge';

/**
 * Language defaults to the same value in every row, so that currency and theme alone decide each
 * result.
 */
const s = (currency: string, theme: string, language = 'es') => ({ currency, theme, language });

describe('mergeSettingsThreeWay', () => {
  it.each([
    [
      'keeps the local theme and the cloud currency',
      s('DOP', 'dark'),
      s('DOP', 'light'),
      s('USD', 'dark'),
      s('USD', 'light'),
    ],
    [
      'takes a value both sides changed alike',
      s('DOP', 'dark'),
      s('USD', 'dark'),
      s('USD', 'dark'),
      s('USD', 'dark'),
    ],
    [
      'reads a missing base as one without values',
      null,
      s('DOP', 'light'),
      s('DOP', 'light'),
      s('DOP', 'light'),
    ],
    [
      'refuses two different changes of one field',
      s('DOP', 'dark'),
      s('USD', 'dark'),
      s('EUR', 'dark'),
      'CONFLICT',
    ],
  ])('%s', (_label, base, local, remote, expected) => {
    // In the first row local kept DOP and yields to USD, while remote kept light and yields to
    // dark.
    expect(mergeSettingsThreeWay(base, local, remote)).toEqual(expected);
  });
});
