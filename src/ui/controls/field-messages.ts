import { inlinePair, languageProbe, type Translate } from '../i18n';

/**
 * The message of a name made only of blanks, or null. The browser's own check lets blanks through,
 * and a record stored with such a name would make every backup that holds it unrestorable.
 */
export function blankNameError(name: string, t: Translate): string | null {
  if (name.trim() !== '') return null;
  return inlinePair(languageProbe(t), 'Escribe un nombre.', 'Enter a name.');
}
