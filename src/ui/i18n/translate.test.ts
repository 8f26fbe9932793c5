/*
 * Pins the lookup and placeholder rules of the dictionary against real Spanish and English texts.
 * The lookup cases run through both `translate` and `createTranslator`, so the direct call and the
 * prebuilt function cannot drift apart. The later groups build on such translators: filling a
 * placeholder, then guessing the language back from a translator alone.
 */
import { describe, expect, it } from 'vitest';
import {
  createTranslator,
  fillPlaceholder,
  languageProbe,
  staleText,
  translate,
  translateFilled,
  type Translate,
} from './index';

describe('finance store translation', () => {
  // An empty language counts as Spanish, so ('', 'save') gives "Guardar", while an unknown key or
  // language gives the key back. The empty key has no text either, and its echo is the empty
  // string.
  it.each([
    ['en', 'save', 'Save'],
    ['es', 'save', 'Guardar'],
    ['', 'save', 'Guardar'],
    ['en', 'noSuchKey', 'noSuchKey'],
    ['es', '', ''],
    // A language without a dictionary shows keys; the document validator admits only "es" and "en".
    ['fr', 'save', 'save'],
    // Inherited members of the table are not texts.
    ['es', 'toString', 'toString'],
    ['es', '__proto__', '__proto__'],
    ['en', 'constructor', 'constructor'],
  ])('translate(%j, %j) is %j', (language, key, expected) => {
    expect(translate(language, key)).toBe(expected);
    expect(createTranslator(language)(key)).toBe(expected);
  });

  // "fr" has no dictionary, so the lookup yields undefined and the Spanish table answers directly,
  // where `translate` would show "staleTitle".
  it('stale-data texts fall back to Spanish, never to the key', () => {
    expect(staleText('en', 'reloadBtn')).toBe('Reload application');
    expect(staleText('', 'staleTitle')).toBe('Datos Modificados');
    expect(staleText('fr', 'staleTitle')).toBe('Datos Modificados');
  });
});

describe('placeholder filling', () => {
  it.each([
    ['en', 'balanceOf', 'March 2025', 'March 2025 Balance'],
    ['es', 'incomeOf', 'Marzo 2025', 'Ingresos de Marzo 2025'],
    ['en', 'expensesOf', 'March 2025', 'March 2025 Expenses'],
    ['es', 'spentMore', 'RD$1,500.00', 'Gastaste RD$1,500.00 más de lo que ingresaste'],
    ['en', 'earnedMore', '$20.00', 'You earned $20.00 more than you spent'],
    ['es', 'authWelcome', 'Ana', 'Bienvenido, Ana'],
    // Replacement patterns in the value stay literal.
    ['en', 'spentMore', "$& $$ $' $1", "You spent $& $$ $' $1 more than you earned"],
  ] as const)('%s %s with %j', (language, key, value, expected) => {
    expect(translateFilled(createTranslator(language), key, value)).toBe(expected);
  });

  it('replaces the first occurrence only', () => {
    expect(fillPlaceholder('{month} and {month}', '{month}', 'May')).toBe('May and {month}');
    expect(fillPlaceholder('no token here', '{month}', 'May')).toBe('no token here');
  });

  // An echoing translator returns "balanceOf" for "balanceOf", which `translateFilled` takes as a
  // missing text, so "May" appears nowhere.
  it('a key without a text yields the bare key, nothing replaced', () => {
    const keysOnly: Translate = (key) => key;
    expect(translateFilled(keysOnly, 'balanceOf', 'May')).toBe('balanceOf');
  });
});

describe('language probe', () => {
  it.each([
    ['es', 'save', 'es'],
    ['en', 'save', 'en'],
    ['es', 'welcomeTitle', 'es'],
    ['en', 'welcomeTitle', 'en'],
  ] as const)('a %s translator probed with %s reads as %s', (language, probeKey, expected) => {
    expect(languageProbe(createTranslator(language), probeKey)).toBe(expected);
  });

  // The default probe key gives back "save", which differs from the Spanish "Guardar", and
  // everything but an exact Spanish match counts as English.
  it('a translator that only echoes keys reads as English', () => {
    expect(languageProbe((key) => key)).toBe('en');
  });
});
