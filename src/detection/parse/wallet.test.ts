/*
 * Checks how a wallet notification becomes a purchase candidate, and which notifications are
 * refused. Every case starts from the same valid but blank event and overrides only the fields it
 * is about. Readable payments may still carry warnings, while refusals have no transaction and
 * exactly one warning.
 */
import { describe, expect, it } from 'vitest';
import type { WalletNotificationEvent } from './types';
import { LONGEST_NOTIFICATION_TEXT, parseWalletNotification, WALLET_PACKAGE } from './wallet';

/**
 * The overrides are spread last, so a row can replace even the package name. The default time is
 * 10 April 2024, 17:20 UTC, because months count from zero.
 */
const event = (fields: Partial<WalletNotificationEvent>): WalletNotificationEvent => ({
  eventKey: 'wallet-1',
  packageName: WALLET_PACKAGE,
  title: '',
  text: '',
  bigText: '',
  postedAt: Date.UTC(2024, 3, 10, 17, 20),
  ...fields,
});

describe('wallet payment notifications', () => {
  // A bare "$" leaves the currency null here and sends the payment to review, unlike readAmount,
  // which assumes USD without a fallback. A postedAt of 0 stands for no time, not for 1970.
  it.each([
    [
      'a shop titled notification',
      { title: 'La Sirena', text: 'RD$1,250.00 con Visa ••4821' },
      {
        merchant: 'La Sirena',
        amount: 1250,
        currency: 'DOP',
        cardLast4: '4821',
        classification: 'EXPENSE',
        confidence: 0.95,
      },
      [],
    ],
    [
      'a merchant after "Comercio:"',
      { title: 'Google Wallet', text: 'Pago de US$ 12.50 | Comercio: Café Central' },
      { merchant: 'Café Central', amount: 12.5, currency: 'USD' },
      [],
    ],
    [
      'a bare dollar sign',
      { title: 'Colmado Don Pepe', text: 'Pagaste $15.00.' },
      {
        amount: 15,
        currency: null,
        classification: 'NEEDS_REVIEW',
        status: 'NEEDS_REVIEW',
        confidence: 0.55,
      },
      ['currency-missing'],
    ],
    [
      'a decimal comma, read as a thousands mark',
      { title: 'Tienda', text: 'RD$ 1.250,00' },
      { amount: 1.25 },
      [],
    ],
    [
      'a payment without time',
      { title: 'Farmacia', text: 'Pago de RD$ 80.00', postedAt: 0 },
      { transactionAt: null },
      ['transaction-date-missing'],
    ],
    [
      'a payment with no amount shown',
      { title: 'Google Pay', text: 'Pago realizado. Monto no disponible' },
      { amount: null, merchant: null, descriptionHint: 'Google Pay' },
      ['amount-missing', 'currency-missing', 'merchant-missing'],
    ],
  ])('reads %s', (_, fields, expected, warnings) => {
    const result = parseWalletNotification(event(fields));
    // toEqual checks the outer result in full, so a provider or decision with a value would fail,
    // while objectContaining lets a row name only the transaction fields it cares about.
    expect(result).toEqual({ matched: true, transaction: expect.objectContaining(expected), warnings });
    expect(result.transaction).toMatchObject({
      id: 'google-wallet:wallet-1',
      externalReference: 'wallet-1',
      kind: 'PURCHASE',
    });
  });

  // The first row has a readable amount, so only its package name can cause the refusal. The blank
  // row uses a non-breaking space, which must count as empty. The last row exceeds the limit by
  // the "Shop" title plus one character beyond the limit in bigText.
  it.each([
    [
      'another app',
      { packageName: 'com.evil.wallet', title: 'La Sirena', text: 'RD$ 5' },
      'provider-not-recognized',
    ],
    ['an empty notification', { title: ' ', text: '\u00a0' }, 'empty-notification'],
    [
      'a notification that is no payment',
      { title: 'Google Wallet', text: 'Tu tarjeta está lista' },
      'not-a-payment-notification',
    ],
    [
      'an oversized text',
      { title: 'Shop', bigText: 'x'.repeat(LONGEST_NOTIFICATION_TEXT + 1) },
      'notification-too-large',
    ],
  ])('refuses %s', (_, fields, warning) => {
    expect(parseWalletNotification(event(fields))).toEqual({
      matched: false,
      transaction: null,
      warnings: [warning],
    });
  });
});
