/*
 * Runs whole alerts through parseBankEmail and compares the results, from readable purchases and
 * transfers to refused bodies, ids and senders. The parse helper supplies a fixed detection time
 * and a default message id, so a row depends on its alert and not on the clock. A refusal is
 * recognised by its single warning, which makes the order of the checks in parseBankEmail part of
 * what is tested. The allow-list cases call parseBankEmail directly, because the helper takes no
 * list and leaves the default in place.
 */
import { describe, expect, it } from 'vitest';
import { readSenderAllowList } from '../config';
import { ALERTS } from './alert-fixtures.testing';
import { parseBankEmail, LONGEST_EMAIL_BODY } from './bank-email';
import { extractSenderAddress } from './sender';

/**
 * The default id has capitals and angle brackets, so each successful row also passes through
 * normalizeMessageId and must come out as msg-1@mail.
 */
const parse = (
  alert: { sender: string; subject?: string | null; rawText: string },
  messageId = '<MSG-1@mail>',
) => parseBankEmail({ ...alert, messageId, detectedAt: '2024-04-15T12:00:00.000Z' });

describe('bank alert e-mails', () => {
  // Each row holds a title, the alert, the fields that matter for it and the full list of
  // warnings. Account hints keep the last four digits once punctuation is gone: 960-123456-7
  // becomes 9601234567 and gives 4567. Times carry the Dominican offset, so 6:42 PM is 18:42 at
  // -04:00, and a date without a time reads as midnight.
  it.each([
    [
      'BANRESERVAS purchase',
      ALERTS.banreservasPurchase,
      {
        provider: 'BANRESERVAS',
        kind: 'PURCHASE',
        classification: 'EXPENSE',
        amount: 2345.6,
        currency: 'DOP',
        merchant: 'SUPERMERCADO NACIONAL PIANTINI',
        transactionAt: '2024-03-14T18:42:00-04:00',
        externalReference: '845123',
        cardLast4: '4821',
      },
      [],
    ],
    [
      'BANRESERVAS transfer',
      ALERTS.banreservasTransfer,
      {
        kind: 'TRANSFER',
        classification: 'NEEDS_REVIEW',
        amount: 15000,
        currency: 'DOP',
        externalReference: 'TRX-99812',
        sourceAccountHint: '••••4567',
        destinationAccountHint: '••••3456',
        transactionAt: '2024-04-02T10:15:00-04:00',
      },
      [],
    ],
    [
      'POPULAR purchase in dollars',
      ALERTS.popularPurchase,
      {
        provider: 'POPULAR',
        kind: 'PURCHASE',
        amount: 12.5,
        currency: 'USD',
        merchant: 'CAFE SANTO DOMINGO',
        cardLast4: '7390',
        transactionAt: '2024-04-05T00:00:00-04:00',
        externalReference: null,
      },
      [],
    ],
    [
      'POPULAR cash withdrawal',
      ALERTS.popularWithdrawal,
      { kind: 'CASH_WITHDRAWAL', classification: 'CASH_TRANSFER', amount: 5000, merchant: 'ATM GALERIA 360' },
      [],
    ],
    [
      'QIK purchase, month first',
      ALERTS.qikPurchase,
      {
        provider: 'QIK',
        kind: 'PURCHASE',
        amount: 1180,
        currency: 'DOP',
        merchant: 'UBER EATS',
        cardLast4: '0045',
        transactionAt: '2024-03-04T20:05:00-04:00',
      },
      [],
    ],
    [
      'BHD purchase',
      ALERTS.bhdPurchase,
      {
        provider: 'BHD',
        kind: 'PURCHASE',
        amount: 3210,
        currency: 'DOP',
        merchant: 'LA SIRENA MEGACENTRO',
        cardLast4: '1122',
        rawTransactionType: 'Compra',
        transactionAt: '2024-04-10T13:20:00-04:00',
      },
      [],
    ],
    [
      'BHD transfer between own products',
      ALERTS.bhdOwnTransfer,
      {
        kind: 'OWN_ACCOUNT_TRANSFER',
        classification: 'INTERNAL_TRANSFER',
        amount: 8000,
        externalReference: '77001234',
        sourceAccountHint: '••••7890',
        destinationAccountHint: '••••1122',
      },
      [],
    ],
    [
      'BHD transfer without a confirmation number',
      ALERTS.bhdTransferWithoutReference,
      {
        kind: 'TRANSFER',
        classification: 'NEEDS_REVIEW',
        amount: 150,
        currency: 'USD',
        merchant: 'JUAN PEREZ',
      },
      ['reference-missing'],
    ],
  ])('reads a %s', (_, alert, expected, warnings) => {
    const result = parse(alert);
    // toMatchObject compares arrays in full, length included, so an empty list here means that no
    // warning at all was raised.
    expect(result).toMatchObject({ matched: true, decision: 'APPROVED', warnings });
    expect(result.transaction).toMatchObject({
      source: 'BANK_EMAIL',
      sourceMessageId: 'msg-1@mail',
      ...expected,
    });
  });

  // The third column separates two sorts of refusal. A declined or unconfirmed purchase is still a
  // recognised alert, so matched is true, while a newsletter, an empty body or an oversized one is
  // no alert. The body of tags only is not empty as a string; it becomes empty once htmlToText has
  // replaced the tags and trimmed.
  it.each([
    ['a declined purchase', ALERTS.banreservasDeclined, true, 'DECLINED', 'transaction-declined'],
    [
      'an attempt the bank does not confirm',
      ALERTS.qikUnconfirmed,
      true,
      'UNKNOWN',
      'transaction-status-unconfirmed',
    ],
    ['a newsletter from the bank', ALERTS.newsletter, false, 'UNKNOWN', 'not-a-financial-alert'],
    [
      'a body of tags only',
      { ...ALERTS.banreservasPurchase, rawText: '<div> <br/> </div>' },
      false,
      'UNKNOWN',
      'empty-input',
    ],
    [
      'an oversized body',
      { ...ALERTS.banreservasPurchase, rawText: 'x'.repeat(LONGEST_EMAIL_BODY + 1) },
      false,
      'UNKNOWN',
      'message-too-large',
    ],
  ])('refuses %s', (_, alert, matched, decision, warning) => {
    expect(parse(alert)).toMatchObject({ matched, decision, transaction: null, warnings: [warning] });
  });

  it('needs a message id', () => {
    // Trimming and removing one bracket on each side turns this id into an empty string. The body
    // and sender are valid, so the id is the only reason left to refuse.
    expect(parse(ALERTS.banreservasPurchase, '  <>  ').warnings).toEqual(['message-id-required']);
  });

  // The rows fail at two different places. Non-Latin letters, two addresses and text after the
  // closing bracket yield no address at all. The other domains, the promo address and the punycode
  // name are well-formed addresses, and they fail because providerOfSender compares whole
  // addresses.
  it.each([
    ['a look-alike domain', 'Banreservas <notificaciones@banreservas.com.do-alertas.net>'],
    ['a sub-domain of another site', 'notificaciones@banreservas.com.evil.io'],
    ['the bank address only in the display name', '"notificaciones@banreservas.com" <promo@ofertas-rd.com>'],
    ['a non-Latin letter before the address', 'Banreservas <хnotificaciones@banreservas.com>'],
    ['a non-Latin letter in the domain', 'notificaciones@bаnreservas.com'],
    ['two addresses', 'notificaciones@banreservas.com, otro@banreservas.com'],
    ['text after the bracketed address', '<notificaciones@banreservas.com>@evil.io'],
    ['a punycode domain', 'notificaciones@xn--banreservas-7ob.com'],
  ])('refuses %s as the sender', (_, sender) => {
    expect(parse({ ...ALERTS.banreservasPurchase, sender })).toMatchObject({
      matched: false,
      provider: null,
      warnings: ['sender-not-allowlisted'],
    });
  });

  it('accepts the allow-listed address whatever its case or display name', () => {
    const result = parse({
      ...ALERTS.banreservasPurchase,
      sender: 'Alertas BR <NOTIFICACIONES@BanReservas.com>',
    });
    // The candidate stores the lower-cased address without the display name, not the From text as
    // it arrived.
    expect(result.transaction?.sourceSender).toBe('notificaciones@banreservas.com');
  });

  it('follows the allow-list the build is given', () => {
    // The setting names QIK only. The checks below show that its new address takes the place of
    // the old one, while BHD, which the setting leaves out, keeps its usual address.
    const list = readSenderAllowList('QIK=alertas@qik.com.do');
    const moved = { ...ALERTS.qikPurchase, sender: 'alertas@qik.com.do' };
    expect(parseBankEmail({ ...moved, messageId: 'a' }, list).provider).toBe('QIK');
    expect(parseBankEmail({ ...ALERTS.qikPurchase, messageId: 'a' }, list).warnings).toEqual([
      'sender-not-allowlisted',
    ]);
    expect(parseBankEmail({ ...ALERTS.bhdPurchase, messageId: 'a' }, list).provider).toBe('BHD');
  });

  it('lets no sender through when the allow-list setting is malformed', () => {
    // The broken entry is for QIK, yet a BHD alert is refused as well: a malformed setting empties
    // the whole list instead of falling back to the default.
    const list = readSenderAllowList('QIK=not an address');
    expect(parseBankEmail({ ...ALERTS.bhdPurchase, messageId: 'a' }, list).warnings).toEqual([
      'sender-not-allowlisted',
    ]);
  });

  // Without brackets the text is split into words and exactly one may contain "@", so the quoted
  // "BHD" in the third row does no harm. A text with no address gives an empty string, not null.
  it.each([
    ['Banreservas <notificaciones@banreservas.com>', 'notificaciones@banreservas.com'],
    ['notificaciones@banreservas.com', 'notificaciones@banreservas.com'],
    ['Alertas "BHD" alertas@bhd.com.do', 'alertas@bhd.com.do'],
    ['Sin dirección', ''],
  ])('takes the address of %j', (from, address) => {
    expect(extractSenderAddress(from)).toBe(address);
  });
});
