/*
 * Turns the outcome of pasting an alert into the sentence the form shows. A received or repeated
 * alert is described by merchant and amount, with a further note when it falls outside the start
 * window. A failed save and a refusal get fixed sentences, the refusal's chosen by its reason
 * code. `outsideStart` is decided by the caller and matters only for received or repeated alerts.
 */
import type { PasteOutcome } from '../pasted/pasted-store';
import { amountLabel, pick } from './labels';

/** What the paste form says about an outcome, plainly. */
export function pasteOutcomeText(outcome: PasteOutcome, language: string, outsideStart: boolean): string {
  const say = (es: string, en: string) => pick(language, es, en);
  if (outcome.kind === 'ADDED' || outcome.kind === 'ALREADY_PASTED') {
    // The `!` relies on both of these outcomes carrying a transaction; the compiler does not check
    // it, and a null would throw on the next line.
    const candidate = outcome.parsed.transaction!;
    // `||` also skips an empty merchant, so the description hint takes its place. With neither,
    // the text starts at the separator. A missing amount still reads well, because `amountLabel`
    // answers "Monto pendiente".
    const what = `${candidate.merchant || candidate.descriptionHint || ''} · ${amountLabel(candidate, language)}`;
    const head =
      outcome.kind === 'ADDED'
        ? say('Alerta recibida: ', 'Alert received: ')
        : say('Esta alerta ya estaba recibida: ', 'This alert was already received: ');
    // Without a date it can never fall inside the start window, whatever the start date is.
    const tail = !outsideStart
      ? ''
      : candidate.transactionAt === null
        ? say(
            ' No aparecerá en los detectados: no pudimos leer su fecha. Revisa que la alerta incluya la fecha como la escribe el banco.',
            ' It will not be listed: its date could not be read. Check that the alert includes the date as the bank writes it.',
          )
        : say(
            ' No aparecerá en los detectados: su fecha es anterior a tu fecha de inicio, o no hay fecha de inicio.',
            ' It will not be listed: its date is before your start date, or no start date is chosen.',
          );
    // Each part brings its own spacing: `head` ends with a space, and `tail` starts with one or is
    // empty.
    return head + what + tail;
  }
  // Handled before the switch, so that what remains is explained by its `reason`.
  if (outcome.kind === 'NOT_SAVED') {
    return say(
      'No pudimos guardar la alerta en este dispositivo.',
      'The alert could not be saved on this device.',
    );
  }
  switch (outcome.reason) {
    case 'sender-not-allowlisted':
      return say(
        'No es una alerta de un banco admitido: el remitente no es una dirección de BANRESERVAS, Popular, Qik o BHD.',
        'Not an alert of a supported bank: the sender is not an address of BANRESERVAS, Popular, Qik or BHD.',
      );
    case 'not-a-financial-alert':
      return say('No es una alerta de un movimiento.', 'This is not a transaction alert.');
    // Kept apart from the unconfirmed status below: here the bank said no, there the alert leaves
    // the result open.
    case 'transaction-declined':
      return say(
        'Declinada: el banco rechazó esta operación, no hay nada que agregar.',
        'Declined: the bank refused this transaction; there is nothing to add.',
      );
    case 'transaction-status-unconfirmed':
      return say(
        'La alerta no confirma que la operación fuera aprobada.',
        'The alert does not confirm that the transaction was approved.',
      );
    case 'empty-input':
      return say('No hay texto de alerta.', 'There is no alert text.');
    case 'message-too-large':
      return say(
        'El texto es demasiado largo para ser una alerta bancaria.',
        'The text is too long to be a bank alert.',
      );
    // Any other reason ends here, so a new code still gets a readable sentence, though a general
    // one.
    default:
      return say('No pudimos leer esta alerta.', 'This alert could not be read.');
  }
}
