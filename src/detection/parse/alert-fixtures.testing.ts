// Realistic bank alerts, as the banks' senders write them, for the parser's tests and benchmarks.
import type { BankEmailMessage } from './types';

/**
 * Each value is a From text with a display name and one bracketed address at the end, the form
 * extractSenderAddress reads. The Popular entry has its name in quotes, so that form is covered
 * too. The tests run most alerts against the default allow-list, so an address changed here
 * without that list turns readable alerts into "sender-not-allowlisted".
 */
export const SENDERS = {
  BANRESERVAS: 'Banreservas <notificaciones@banreservas.com>',
  POPULAR: '"Banco Popular" <notificaciones@popularenlinea.com>',
  QIK: 'Qik Banco Digital <notificaciones@qik.do>',
  BHD: 'BHD <alertas@bhd.com.do>',
} as const;

/**
 * The bodies differ on purpose: table HTML, lines split by br tags and plain text, so the tests
 * also cover htmlToText. The dates carry a rule as well: 03/04/2024 in the Qik purchase is
 * expected as 4 March, while 05/04/2024 from Popular is 5 April. bank-email.test.ts repeats the
 * figures, names and references, so an edit here needs the same edit there. The satisfies clause
 * checks each entry's shape but keeps the exact keys, so a misspelt ALERTS name fails to compile.
 */
export const ALERTS = {
  banreservasPurchase: {
    sender: SENDERS.BANRESERVAS,
    subject: 'Notificación de Consumo',
    rawText: `<table><tr><td>Estimado cliente, su tarjeta de Débito ****4821 presenta un consumo aprobado.</td></tr>
<tr><td>Comercio: SUPERMERCADO NACIONAL PIANTINI</td></tr>
<tr><td>Monto: RD$ 2,345.60</td></tr>
<tr><td>Fecha: 14/03/2024 - 6:42 PM</td></tr>
<tr><td>Número de aprobación: 845123</td></tr></table>`,
  },
  banreservasDeclined: {
    sender: SENDERS.BANRESERVAS,
    subject: 'Notificación de Consumo',
    rawText:
      'Su consumo con tarjeta ****4821 por RD$ 900.00 en FARMACIA CAROL fue declinado por fondos insuficientes.',
  },
  banreservasTransfer: {
    sender: SENDERS.BANRESERVAS,
    subject: 'Transferencia realizada',
    rawText: `Transferencia realizada exitosamente.<br>Cuenta origen: 960-123456-7<br>Cuenta destino: 200-0012-3456<br>
Monto: RD$ 15,000.00<br>Fecha: 02/04/2024 10:15 AM<br>Referencia: TRX-99812<br>Operación exitosa`,
  },
  popularPurchase: {
    sender: SENDERS.POPULAR,
    subject: 'Notificación de Consumo',
    rawText: `Le informamos los detalles de la transacción realizada con su tarjeta terminada en 7390:
05/04/2024 CAFE SANTO DOMINGO Aprobada
Monto US$ 12.50`,
  },
  popularWithdrawal: {
    sender: SENDERS.POPULAR,
    subject: 'Notificación de Retiro',
    rawText: `Le informamos los detalles de la transacción:
06/04/2024 ATM GALERIA 360 Aprobada
Monto RD$ 5,000.00 tarjeta ****7390`,
  },
  qikPurchase: {
    sender: SENDERS.QIK,
    subject: 'Usaste tu tarjeta Qik',
    rawText:
      'Hola Ana, usaste tu tarjeta para una compra de RD$1,180.00 en UBER EATS con tu tarjeta terminada en 0045 el 03/04/2024 08:05 PM. Transacción aprobada.',
  },
  qikUnconfirmed: {
    sender: SENDERS.QIK,
    subject: 'Compra no completada',
    rawText: 'Se intentó realizar una compra de RD$ 300.00 en AMAZON con tu tarjeta terminada en 0045.',
  },
  bhdPurchase: {
    sender: SENDERS.BHD,
    subject: 'Notificación de Transacciones',
    rawText: `Información relacionada a tu transacción
Tarjeta de Crédito ****1122
Moneda RD
RD$ 3,210.00 LA SIRENA MEGACENTRO Aprobada Compra
Fecha 10/04/2024 13:20`,
  },
  bhdOwnTransfer: {
    sender: 'BHD <notificaciones@bhd.com.do>',
    subject: 'Transacciones entre mis productos',
    rawText: `Información relacionada a tu transacción
Producto origen: Cuenta de ahorro 1234567890
Producto destino: Tarjeta 4111111111111122
Monto: RD$ 8,000.00
Número de confirmación: 77001234
Fecha 11/04/2024 09:00 Transacción exitosa`,
  },
  bhdTransferWithoutReference: {
    sender: SENDERS.BHD,
    subject: 'Transacciones entre productos BHD y a otros bancos',
    rawText: `Información relacionada a tu transacción
Beneficiario: JUAN PEREZ
Monto: US$ 150.00
Fecha 12/04/2024 16:45`,
  },
  newsletter: {
    sender: SENDERS.BANRESERVAS,
    subject: 'Descubre nuestras ofertas de verano',
    rawText: '<p>Aprovecha tasas preferenciales en préstamos vehiculares. ¡Solicítalo hoy!</p>',
  },
} satisfies Record<string, Omit<BankEmailMessage, 'gmailId' | 'internalDate'>>;

/** One alert as a mailbox message. */
export function message(
  alert: Omit<BankEmailMessage, 'gmailId' | 'internalDate'>,
  gmailId: string,
  internalDate = Date.UTC(2024, 3, 15),
): BankEmailMessage {
  // The spread makes a new object, so the shared fixture stays unchanged, and the id and time come
  // after it so that they win. Months count from zero in Date.UTC, so the default is 15 April 2024
  // at 00:00 UTC, later than the transaction dates written in ALERTS, the last of which is 12
  // April.
  return { ...alert, gmailId, internalDate };
}
