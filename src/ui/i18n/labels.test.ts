/*
 * Checks the labels made from local hours, month keys and frequency values, both when they resolve
 * and when they fall back to the raw input. Month formatters are cached per locale for as long as
 * the module lives, so the case that counts constructions needs a locale that no earlier case has
 * used.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTranslator, formatMonthLabel, frequencyLabel, greeting, monthLabelLocale } from './index';

describe('greeting by local hour', () => {
  it.each([
    [0, 0, 'Buenas noches', 'Good evening'],
    [4, 59, 'Buenas noches', 'Good evening'],
    [5, 0, 'Buenos días', 'Good morning'],
    [11, 59, 'Buenos días', 'Good morning'],
    [12, 0, 'Buenas tardes', 'Good afternoon'],
    [18, 59, 'Buenas tardes', 'Good afternoon'],
    [19, 0, 'Buenas noches', 'Good evening'],
    [23, 59, 'Buenas noches', 'Good evening'],
  ])('%i:%i', (hour, minute, spanish, english) => {
    // Built from local parts and read back as a local hour, so the result does not depend on the
    // machine's time zone.
    const at = new Date(2025, 5, 15, hour, minute).getTime();
    expect(greeting(true, at)).toBe(spanish);
    expect(greeting(false, at)).toBe(english);
  });
});

describe('month labels', () => {
  it.each([
    ['2025-03', 'es-ES', 'Marzo 2025'],
    ['2025-03', 'es', 'Marzo 2025'],
    ['2025-03', 'en-US', 'March 2025'],
    ['2024-12', 'en', 'December 2024'],
    ['2024-01', monthLabelLocale('es'), 'Enero 2024'],
    ['2024-01', monthLabelLocale('en'), 'January 2024'],
    ['0099-07', 'en-US', 'July 0099'],
  ])('%s in %s is %s', (key, locale, expected) => {
    expect(formatMonthLabel(key, locale)).toBe(expected);
  });

  it.each([
    ['2025-13', 'en-US'],
    ['2025-00', 'en-US'],
    ['2025-3', 'en-US'],
    ['March', 'en-US'],
    ['', 'en-US'],
    ['2025-03', 'not a locale!'],
  ])('%j in %j falls back to the key', (key, locale) => {
    // The keys fail in two ways: "2025-3" does not fit the pattern, while "2025-13" fits it and is
    // stopped by the month range.
    expect(formatMonthLabel(key, locale)).toBe(key);
  });

  it('builds one formatter per locale, however many months it names', () => {
    // Kept before the spy is installed, because the replacement must reach the real constructor
    // and not itself.
    const Original = Intl.DateTimeFormat;
    const built = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (...args) {
      return new Original(...args);
    });
    try {
      // Index 0 gives "2020-01" and index 35 gives "2022-12", three full years.
      const labels = Array.from({ length: 36 }, (_, index) =>
        formatMonthLabel(
          `20${20 + Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`,
          'pt-BR',
        ),
      );
      expect(labels[0]).toBe('Janeiro 2020');
      expect(labels[35]).toBe('Dezembro 2022');
      expect(built).toHaveBeenCalledTimes(1);
    } finally {
      built.mockRestore();
    }
  });
});

describe('frequency labels', () => {
  it.each([
    ['WEEKLY', 'es', 'Semanal'],
    ['BIWEEKLY', 'es', 'Quincenal'],
    ['MONTHLY', 'en', 'Monthly'],
    ['YEARLY', 'en', 'Yearly'],
  ])('%s in %s is %s', (frequency, language, expected) => {
    expect(frequencyLabel(frequency, createTranslator(language))).toBe(expected);
  });

  it('shows the raw value when the translation is empty', () => {
    expect(frequencyLabel('MONTHLY', () => '')).toBe('MONTHLY');
  });
});
