/*
 * Checks the small readers that the adapters share, each on short texts without a whole alert
 * around them. Figures, amounts, dates, cards, account hints and decisions each have a table of
 * inputs and exact results, with null for what cannot be read. The decision rows are already
 * folded, because detectDecision expects lower case without accents.
 */
import { describe, expect, it } from 'vitest';
import {
  detectDecision,
  findCardLast4,
  maskAccountHint,
  parseAmountText,
  readAlertDateTime,
  readAmount,
} from './extract';
import { htmlToText } from './text';

describe('what the bank adapters read', () => {
  // In "1,234,56" the last comma has two characters after it, so the first comma becomes the
  // decimal point; the second remains, and the figure is refused.
  it.each([
    ['1,500.00', 1500],
    ['1.500,00', 1500],
    ['1500', 1500],
    ['1,5', 1.5],
    ['1.500', 1500],
    ['1,234,56', null],
    ['1,500.00.', null],
    ['', null],
  ])('reads the figure %j as %s', (text, value) => {
    expect(parseAmountText(text)).toBe(value);
  });

  // The fallback matters for a bare "$" or for no amount at all. With neither code nor fallback,
  // "$ 300" is read as USD.
  it.each([
    ['RD$ 1,250.50', null, { amount: 1250.5, currency: 'DOP' }],
    ['US$ 20.00', null, { amount: 20, currency: 'USD' }],
    ['Monto $ 300', null, { amount: 300, currency: 'USD' }],
    ['Monto $ 300', 'DOP', { amount: 300, currency: 'DOP' }],
    ['sin monto', 'DOP', { amount: null, currency: 'DOP' }],
  ])('reads the amount of %j (fallback %s)', (text, fallback, expected) => {
    expect(readAmount(text, fallback)).toEqual(expected);
  });

  // The same 03/04/2024 appears in both orders, and 01/13/2024 is null in DMY because 13 cannot be
  // a month.
  it.each([
    ['15/01/2024 2:05 PM', 'DMY', '2024-01-15T14:05:00-04:00'],
    ['03/04/2024', 'MDY', '2024-03-04T00:00:00-04:00'],
    ['03/04/2024', 'DMY', '2024-04-03T00:00:00-04:00'],
    ['01/02/2024 12:30 AM', 'DMY', '2024-02-01T00:30:00-04:00'],
    ['01/02/2024 12:30 PM', 'DMY', '2024-02-01T12:30:00-04:00'],
    ['31/02/2024', 'DMY', '2024-02-31T00:00:00-04:00'],
    ['10-04-2024 - 23:59', 'DMY', '2024-04-10T23:59:00-04:00'],
    ['32/01/2024', 'DMY', null],
    ['01/13/2024', 'DMY', null],
    ['01/01/2024 24:00', 'DMY', null],
  ] as const)('reads %j in %s order', (text, order, expected) => {
    expect(readAlertDateTime(text, order)).toBe(expected);
  });

  // The year in the last row is not taken for a card: four digits need a mask, a "#" or a
  // "terminada en" before them.
  it.each([
    ['Tarjeta de Débito ****1234', '1234'],
    ['tarjeta terminada en 5678', '5678'],
    ['Crédito # 9012', '9012'],
    ['pago con xx3456', '3456'],
    ['sin tarjeta 2024', null],
  ])('finds the card of %j', (text, card) => {
    expect(findCardLast4(text)).toBe(card);
  });

  it.each([
    ['960-123456-7', '••••4567'],
    ['123', null],
    [null, null],
  ])('masks the account %j', (text, hint) => {
    expect(maskAccountHint(text)).toBe(hint);
  });

  it.each([
    ['transaccion no aprobada', 'DECLINED'],
    ['fondos insuficientes', 'DECLINED'],
    ['consumo aprobado', 'APPROVED'],
    ['operacion exitosa', 'APPROVED'],
    ['le informamos', 'UNKNOWN'],
  ])('decides %j is %s', (text, decision) => {
    expect(detectDecision(text)).toBe(decision);
  });

  it('turns HTML into lines and decodes only the plain entities', () => {
    // The space before "A" survives because runs of spaces shrink to one and only the ends of the
    // whole text are trimmed.
    expect(htmlToText('<p>Monto:&nbsp;RD$&#160;5</p>\r\n<br/><br >  <TD>A &amp; B &lt;x&gt;</TD>')).toBe(
      'Monto: RD$ 5\n A & B &lt;x&gt;',
    );
  });
});
