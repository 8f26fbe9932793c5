import type { Page } from '@playwright/test';
import { DICTIONARY, DICTIONARY_KEYS } from '../../src/ui/i18n';

/**
 * Every text a person can read or hear on the page: the text of elements without element children,
 * placeholders and assistive labels. Hidden elements are left out.
 */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (element.closest('[hidden], [aria-hidden="true"]')) continue;
      if (element.checkVisibility && !element.checkVisibility()) continue;
      if (element.children.length === 0 && element.tagName !== 'SCRIPT' && element.tagName !== 'STYLE') {
        const text = element.innerText?.trim();
        if (text) found.push(text);
      }
      for (const name of ['placeholder', 'aria-label']) {
        const value = element.getAttribute(name)?.trim();
        if (value) found.push(value);
      }
    }
    return found;
  });
}

const TEXTS = new Set<string>([...Object.values(DICTIONARY.es), ...Object.values(DICTIONARY.en)]);
// A key that is also a text of its own language is not a sign of a missing translation.
const KEYS = new Set<string>(DICTIONARY_KEYS.filter((key: string) => !TEXTS.has(key)));

/** Shown texts that are bare dictionary keys: a lookup that fell back to its key. */
export async function rawKeys(page: Page): Promise<string[]> {
  return (await shownTexts(page)).filter((text) => KEYS.has(text));
}

// The shell's own inline pairs, which live outside the dictionary.
const SPANISH_ONLY_PAIRS = ['Inicio', 'Movimientos', 'Más', 'Presiona atrás otra vez para salir'];
const ENGLISH = new Set<string>(Object.values(DICTIONARY.en));
const SPANISH_ONLY = new Set(
  [...Object.values(DICTIONARY.es), ...SPANISH_ONLY_PAIRS].filter((text) => !ENGLISH.has(text)),
);

/** Shown texts that exist only in Spanish, leaving out the user's own record names. */
export async function spanishTexts(page: Page, userTexts: readonly string[] = []): Promise<string[]> {
  const own = new Set(userTexts);
  return (await shownTexts(page)).filter((text) => SPANISH_ONLY.has(text) && !own.has(text));
}
