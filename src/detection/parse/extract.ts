/*
 * Reads single facts out of alert text: amounts, dates, card digits, account hints and the bank's
 * decision. Each reader works alone and answers null, or UNKNOWN for the decision, when it finds
 * nothing usable. The patterns are tried in order and the first useful match wins, so the order of
 * the lists is part of the behaviour.
 */
import type { AlertDecision } from './types';

/** The first pattern whose first group, trimmed, is not empty gives that text. */
export function firstCapture(text: string, patterns: readonly RegExp[]): string | null {
  for (const pattern of patterns) {
    const value = pattern.exec(text)?.[1]?.trim();
    if (value) return value;
  }
  return null;
}

/**
 * A number as banks write it: the last of "," and "." that both occur is the decimal mark; a lone
 * mark followed by one or two characters is decimal, otherwise a thousands mark.
 */
export function parseAmountText(raw: string): number | null {
  let text = raw.replace(/\s+/g, '');
  const comma = text.includes(',');
  const point = text.includes('.');
  if (comma && point) {
    const decimal = text.lastIndexOf(',') > text.lastIndexOf('.') ? ',' : '.';
    const other = decimal === ',' ? '.' : ',';
    // Every thousands mark goes first, then the decimal mark becomes a point: "1.500,00" turns
    // into "1500,00" and then "1500.00".
    text = text.split(other).join('').replace(decimal, '.');
  } else if (comma) {
    const tail = text.length - text.lastIndexOf(',') - 1;
    text = tail === 1 || tail === 2 ? text.replace(',', '.') : text.split(',').join('');
  } else if (point) {
    const tail = text.length - text.lastIndexOf('.') - 1;
    if (tail !== 1 && tail !== 2) text = text.split('.').join('');
  }
  // The second form accepts a figure that ends a sentence: "1,500." arrives here as "1500." and
  // gives 1500. Leftover marks fail the test and give null.
  if (!/^\d*\.?\d+$|^\d+\.$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The three alternatives fill different groups: 1 and 2, 3 and 4, or 6 alone. A bare "$" must
 * follow white space or start the text, so the sign inside "RD$" is not read as a bare one.
 */
const AMOUNT = /\b(DOP|USD|RD)\s*\$?\s*([\d.,]+)|\b(US)\s*\$\s*([\d.,]+)|(^|\s)\$\s*([\d.,]+)/i;

export function readAmount(
  text: string,
  fallbackCurrency: string | null = null,
): { amount: number | null; currency: string | null } {
  const match = AMOUNT.exec(text);
  if (!match) return { amount: null, currency: fallbackCurrency };
  const code = (match[1] ?? match[3] ?? '').toUpperCase();
  const number = match[2] ?? match[4] ?? match[6] ?? '';
  let currency: string;
  if (code === 'RD' || code === 'DOP') currency = 'DOP';
  else if (code === 'US' || code === 'USD') currency = 'USD';
  else currency = fallbackCurrency ?? 'USD';
  // A figure that cannot be parsed leaves the amount null but keeps the currency that was found.
  return { amount: parseAmountText(number), currency };
}

const DATE_TIME = /\b(\d{1,2})[/-](\d{1,2})[/-](\d{4})(?:\s*(?:-\s*)?(\d{1,2}):(\d{2})\s*(AM|PM)?)?/i;

const two = (value: number) => String(value).padStart(2, '0');

/** A date and time written in the alert, as ISO text in Dominican time (which keeps no daylight saving). */
export function readAlertDateTime(text: string, order: 'DMY' | 'MDY'): string | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const first = Number(match[1]);
  const second = Number(match[2]);
  const [day, month] = order === 'DMY' ? [first, second] : [second, first];
  let hours = match[4] === undefined ? 0 : Number(match[4]);
  const minutes = match[5] === undefined ? 0 : Number(match[5]);
  const meridiem = match[6]?.toUpperCase();
  // Noon and midnight are the exceptions: 12:30 PM stays 12:30, and 12:30 AM becomes 00:30. An
  // hour already above 12 is left alone even with PM after it.
  if (meridiem === 'PM' && hours < 12) hours += 12;
  if (meridiem === 'AM' && hours === 12) hours = 0;
  if (day < 1 || day > 31 || month < 1 || month > 12 || minutes > 59 || hours > 23) return null;
  return `${match[3]}-${two(month)}-${two(day)}T${two(hours)}:${two(minutes)}:00-04:00`;
}

/**
 * The order outranks the position in the text: "terminada en" is tried first, and a mask without
 * any card word comes last. The gaps are bounded and stop at a line break, so a card word does not
 * pair with digits on another line.
 */
const CARD_PATTERNS = [
  /(?:terminada|terminado|termina)\s+en\s+[^\n]{0,40}?(\d{4})/i,
  /(?:tarjeta|d[eé]bito|cr[eé]dito)[^\n]{0,100}?(?:\*{1,}|•{1,}|x{2,})\s*(\d{4})/i,
  /(?:tarjeta|d[eé]bito|cr[eé]dito)[^\n]{0,80}?#\s*(\d{4})/i,
  /(?:\*{1,}|•{1,}|x{2,})\s*(\d{4})/i,
];

export function findCardLast4(rawText: string): string | null {
  return firstCapture(rawText, CARD_PATTERNS);
}

export function maskAccountHint(text: string | null): string | null {
  const digits = (text ?? '').replace(/\D/g, '');
  // Fewer than four digits give no hint.
  return digits.length >= 4 ? `••••${digits.slice(-4)}` : null;
}

/**
 * Entries must be lower case without accents, since they are compared with folded text.
 */
const DECLINED = [
  'declinada',
  'declinado',
  'rechazada',
  'rechazado',
  'no aprobada',
  'no aprobado',
  'balance insuficiente',
  'fondos insuficientes',
];
const APPROVED = [
  'aprobada',
  'aprobado',
  'transaccion exitosa',
  'operacion exitosa',
  'procesada exitosamente',
  'procesado exitosamente',
  'completada exitosamente',
  'completado exitosamente',
];

/** Over a folded text; the declined words come first, so "no aprobada" is DECLINED. */
export function detectDecision(normalized: string): AlertDecision {
  if (DECLINED.some((word) => normalized.includes(word))) return 'DECLINED';
  if (APPROVED.some((word) => normalized.includes(word))) return 'APPROVED';
  return 'UNKNOWN';
}

export const containsAny = (text: string, words: readonly string[]): boolean =>
  words.some((word) => text.includes(word));
