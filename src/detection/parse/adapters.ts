/*
 * Turns normalised alert e-mails from four banks into payment candidates. Each parser finds the
 * kind of alert from phrases in the normalised text, settles whether the payment was approved, and
 * then extracts the details from the raw text for buildBankCandidate. Messages that fit no known
 * kind leave early through notFinancialAlert. The adapters at the end bind each parser to its
 * provider, so a caller can choose by canParse and then call parse.
 */
import { buildBankCandidate, notFinancialAlert, type NormalizedBankEmail } from './candidate';
import {
  containsAny,
  detectDecision,
  findCardLast4,
  firstCapture,
  maskAccountHint,
  readAlertDateTime,
  readAmount,
} from './extract';
import type { AlertDecision, AlertKind, AlertParseResult, BankProvider } from './types';

export interface ProviderAdapter {
  id: BankProvider;
  canParse: (message: NormalizedBankEmail) => boolean;
  parse: (message: NormalizedBankEmail) => AlertParseResult;
}

const combined = (message: NormalizedBankEmail) => `${message.normalizedSubject}\n${message.normalizedText}`;

/**
 * "RD" and "DOP" both give DOP, "US" and "USD" both give USD, in either case; anything else,
 * including undefined, gives null.
 */
const currencyWord = (code: string | undefined): string | null => {
  const upper = code?.toUpperCase();
  if (upper === 'RD' || upper === 'DOP') return 'DOP';
  if (upper === 'US' || upper === 'USD') return 'USD';
  return null;
};

function banreservas(message: NormalizedBankEmail): AlertParseResult {
  const text = combined(message);
  const decision = detectDecision(text);
  let kind: AlertKind = 'UNKNOWN';
  // The first matching group wins, so the narrow phrases come before the general ones: a text with
  // both "entre mis cuentas" and "transferencia realizada" is an own-account transfer. Phrases are
  // written without accents because they are sought in normalised text.
  if (containsAny(text, ['transferencia propia', 'transferencia entre cuentas propias', 'entre mis cuentas']))
    kind = 'OWN_ACCOUNT_TRANSFER';
  else if (containsAny(text, ['retiro de cajero automatico', 'retiro de efectivo', 'tuefectivo']))
    kind = 'CASH_WITHDRAWAL';
  else if (containsAny(text, ['pago de prestamo', 'pago prestamo', 'abono a prestamo']))
    kind = 'LOAN_PAYMENT';
  else if (
    containsAny(text, [
      'notificacion de consumo',
      'presenta un consumo',
      'consumo con tarjeta',
      'compra con tarjeta',
      'pago con tarjeta',
    ])
  )
    kind = 'PURCHASE';
  else if (containsAny(text, ['transferencia realizada', 'transferencia enviada', 'transferencia bancaria']))
    kind = 'TRANSFER';
  if (kind === 'UNKNOWN') return notFinancialAlert('BANRESERVAS', decision);
  // Details come from the raw text, which is why the patterns accept accented and plain vowels.
  // Many of them take a value up to the end of its line.
  const raw = message.rawText;
  // The bare "referencia" pattern demands a colon, hash or hyphen, because its capture also
  // accepts letters: without that, "referencia bancaria" would yield "bancaria" as a number.
  return buildBankCandidate(message, 'BANRESERVAS', kind, decision, {
    ...readAmount(raw),
    externalReference: firstCapture(raw, [
      /(?:n[uú]mero|no\.?)\s*(?:de\s*)?aprobaci[oó]n\s*[:#-]?\s*([A-Z0-9-]+)/i,
      /(?:n[uú]mero|no\.?)\s*(?:de\s*)?referencia\s*[:#-]?\s*([A-Z0-9-]+)/i,
      /referencia\s*[:#-]\s*([A-Z0-9-]+)/i,
    ]),
    merchant: firstCapture(raw, [/(?:comercio|establecimiento)\s*:\s*([^\n]+)/i]),
    rawTransactionType: firstCapture(raw, [
      /tipo\s+(?:de\s+)?(?:transacci[oó]n|operaci[oó]n)\s*:\s*([^\n]+)/i,
    ]),
    transactionAt: readAlertDateTime(raw, 'DMY'),
    sourceAccountHint: maskAccountHint(firstCapture(raw, [/cuenta\s+(?:de\s+)?origen\s*:\s*([^\n]+)/i])),
    destinationAccountHint: maskAccountHint(
      firstCapture(raw, [/cuenta\s+(?:de\s+)?destino\s*:\s*([^\n]+)/i]),
    ),
    cardLast4: findCardLast4(raw),
    referenceExpected: true,
  });
}

/**
 * Mostly the subject decides the kind. A transaction notice is a purchase only if the body has
 * "compra" as a separate word, so "compras" does not count.
 */
function bhd(message: NormalizedBankEmail): AlertParseResult {
  const subject = message.normalizedSubject;
  const body = message.normalizedText;
  let kind: AlertKind = 'UNKNOWN';
  if (subject.includes('transacciones entre mis productos')) kind = 'OWN_ACCOUNT_TRANSFER';
  else if (subject.includes('transacciones entre productos bhd y a otros bancos')) kind = 'TRANSFER';
  else if (subject.includes('notificacion de transacciones') && /(?:^|\s)compra(?:\s|$)/.test(body))
    kind = 'PURCHASE';
  else if (body.includes('has recibido una transferencia')) kind = 'TRANSFER';
  const text = combined(message);
  let decision: AlertDecision = detectDecision(text);
  // An undecided alert becomes approved only if its kind is known and the body has one of the
  // phrases below. The wording for a payment still in process blocks this, leaving the decision
  // unknown.
  if (decision === 'UNKNOWN' && !text.includes('se encuentra en proceso')) {
    if (
      kind !== 'UNKNOWN' &&
      containsAny(body, ['informacion relacionada a tu transaccion', 'has recibido una transferencia'])
    )
      decision = 'APPROVED';
  }
  if (kind === 'UNKNOWN') return notFinancialAlert('BHD', decision);
  const raw = message.rawText;
  // Reads a currency given apart from the amount: "Moneda RD" gives DOP, and no such label gives
  // null.
  const fallback = currencyWord(/Moneda\s+(RD|DOP|USD|US)(?:\s|$)/i.exec(raw)?.[1]);
  // An amount labelled "Monto" with a currency mark is preferred, with or without a colon; if
  // there is none, the whole raw text is searched.
  const amountText =
    firstCapture(raw, [
      /Monto\s*:\s*((?:RD\s*\$|US\s*\$|USD|DOP|\$)\s*[\d.,]+)/i,
      /Monto\s+((?:RD\s*\$|US\s*\$|USD|DOP|\$)\s*[\d.,]+)/i,
    ]) ?? raw;
  // In a purchase the merchant stands between amount and status: "RD$ 450.00 CAFE SOL Aprobada
  // Compra" gives "CAFE SOL". It may span several lines. For other kinds the beneficiary takes its
  // place.
  const merchant =
    kind === 'PURCHASE'
      ? firstCapture(raw, [
          /(?:RD|DOP|USD|US)\s*\$?\s*[\d.,]+\s+([\s\S]+?)\s+(?:Aprobada|Declinada)\s+(?:Compra|Retiro)/i,
        ])
      : firstCapture(raw, [/Beneficiario\s*:\s*([^\n]+)/i]);
  // Falls back to the subject, which then also serves as the description when no merchant was
  // found.
  const rawTransactionType =
    firstCapture(raw, [
      /Tipo\s+de\s+transacci[oó]n\s*:\s*([^\n]+)/i,
      /(?:Aprobada|Declinada)\s+(Compra|Retiro)(?:\s|$)/i,
    ]) ?? message.subject;
  // A confirmation number is expected only for the two transfer kinds, so a purchase without one
  // is not unusual.
  return buildBankCandidate(message, 'BHD', kind, decision, {
    ...readAmount(amountText, fallback),
    externalReference: firstCapture(raw, [/N[uú]mero\s+de\s+confirmaci[oó]n\s*:\s*([A-Z0-9-]+)/i]),
    sourceAccountHint: maskAccountHint(firstCapture(raw, [/Producto\s+origen\s*:\s*([^\n]+)/i])),
    destinationAccountHint: maskAccountHint(
      firstCapture(raw, [/Producto\s+destino\s*:\s*([^\n]+)/i, /Producto\s*:\s*([^\n]+)/i]),
    ),
    merchant,
    rawTransactionType,
    transactionAt: readAlertDateTime(raw, 'DMY'),
    cardLast4: findCardLast4(raw),
    descriptionHint: merchant ?? rawTransactionType,
    referenceExpected: kind === 'OWN_ACCOUNT_TRANSFER' || kind === 'TRANSFER',
  });
}

function popular(message: NormalizedBankEmail): AlertParseResult {
  const subject = message.normalizedSubject;
  const body = message.normalizedText;
  let kind: AlertKind = 'UNKNOWN';
  // Withdrawals and purchases are recognised by the subject alone, while a received transfer may
  // be named in the subject or the body.
  if (subject.includes('notificacion de retiro')) kind = 'CASH_WITHDRAWAL';
  else if (subject.includes('notificacion de consumo')) kind = 'PURCHASE';
  else if (subject.includes('transf recibida') || body.includes('transferencia recibida')) kind = 'TRANSFER';
  let decision: AlertDecision = detectDecision(combined(message));
  // Only an undecided alert is raised to approved; a decision already found in the text stands.
  if (
    decision === 'UNKNOWN' &&
    containsAny(body, ['transferencia recibida', 'le informamos los detalles de la transaccion'])
  )
    decision = 'APPROVED';
  if (kind === 'UNKNOWN') return notFinancialAlert('POPULAR', decision);
  const raw = message.rawText;
  const read = readAmount(raw);
  // Fills the currency only when the amount carried none, and must run before the object is spread
  // into the candidate.
  if (read.currency === null && body.includes('peso dominicano')) read.currency = 'DOP';
  // The merchant lies on one line between date and status: "05/03/2024 CAFE SOL Aprobada" gives
  // "CAFE SOL". For a transfer it is null and the subject becomes the description.
  const merchant =
    kind === 'PURCHASE' || kind === 'CASH_WITHDRAWAL'
      ? firstCapture(raw, [/(?:\d{1,2}\/\d{1,2}\/\d{4})\s+(.+?)\s+(?:Aprobada|Declinada)(?:\s|$)/i])
      : null;
  return buildBankCandidate(message, 'POPULAR', kind, decision, {
    ...read,
    merchant,
    destinationAccountHint: maskAccountHint(firstCapture(raw, [/cuenta\s+terminada\s+en\s+([\d*Xx-]+)/i])),
    transactionAt: readAlertDateTime(raw, 'DMY'),
    cardLast4: findCardLast4(raw),
    rawTransactionType: message.subject,
    descriptionHint: merchant ?? message.subject,
  });
}

function qik(message: NormalizedBankEmail): AlertParseResult {
  const text = combined(message);
  // One of these phrases is required; everything that passes is treated as a purchase.
  if (!containsAny(text, ['usaste tu tarjeta', 'se hizo una transaccion', 'se intento realizar una compra']))
    return notFinancialAlert('QIK', 'UNKNOWN');
  let decision = detectDecision(text);
  // The phrase for an attempted purchase is left out here, so an attempt is not taken as approved
  // merely for lack of a decision.
  if (decision === 'UNKNOWN' && message.normalizedText.includes('se hizo una transaccion'))
    decision = 'APPROVED';
  const raw = message.rawText;
  const amountText = firstCapture(raw, [
    /(?:transacci[oó]n|compra)\s+(?:de\s+)?((?:RD\s*\$|US\s*\$|USD|DOP|\$)\s*[\d.,]+)/i,
    /Monto\s*((?:RD\s*\$|US\s*\$|USD|DOP|\$)\s*[\d.,]+)/i,
  ]);
  // The first pattern reads a sentence: "compra de RD$450.00 en CAFE SOL con tu tarjeta" gives
  // "CAFE SOL". The second reads a labelled place.
  const merchant = firstCapture(raw, [
    /(?:transacci[oó]n|compra)\s+(?:de\s+)?(?:RD\s*\$|US\s*\$|USD|DOP|\$)\s*[\d.,]+\s+en\s+(.+?)\s+con\s+tu\s+tarjeta/i,
    /(?:Localidad|Lugar)\s+([^\n]+)/i,
  ]);
  // Without a recognised amount both amount and currency stay null; the rest of the text is not
  // searched as it is for BHD. Dates are read month first here, while the other three parsers read
  // them day first, so the setting must not be copied between them.
  return buildBankCandidate(message, 'QIK', 'PURCHASE', decision, {
    ...(amountText ? readAmount(amountText) : { amount: null, currency: null }),
    merchant,
    transactionAt: readAlertDateTime(raw, 'MDY'),
    cardLast4: findCardLast4(raw),
    rawTransactionType: message.subject,
    descriptionHint: merchant ?? message.subject,
  });
}

const adapter = (id: BankProvider, parse: ProviderAdapter['parse']): ProviderAdapter => ({
  id,
  // Relies on the provider already set on the message and does not look at its content.
  canParse: (message) => message.provider === id,
  parse,
});

/**
 * The ids are all different, so at most one adapter accepts a message and the order of the list
 * does not affect the choice.
 */
export const PROVIDER_ADAPTERS: readonly ProviderAdapter[] = [
  adapter('BANRESERVAS', banreservas),
  adapter('POPULAR', popular),
  adapter('QIK', qik),
  adapter('BHD', bhd),
];
