// Combining marks left by canonical decomposition: the accents of "é", "ñ", "ü".
const MARKS = /\p{M}+/gu;

/**
 * Text folded for searching: accents dropped and letters lower-cased, so "cafe" finds "Café" and
 * "NOMINA" finds "Nómina". Search both sides with it; it is never shown or stored.
 */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}
