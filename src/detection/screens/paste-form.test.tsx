/*
 * Drives the paste form as a user would, by uploading files, typing and pasting, over real
 * detection services built on an in-memory platform. One group covers what a dropped alert file
 * fills in and which files are refused; the other covers what the form says when a pasted alert's
 * date keeps it out of the list. Each test opens its own form through `openForm`, with a start
 * date set before rendering. The forms are in Spanish, so fields and messages are found by their
 * Spanish texts.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryDevice, createMemoryPlatform } from '../../platform/testing';
import { createDetectionServices } from '../services';
import { createMemorySources } from '../sources/memory.testing';
import { LONGEST_ALERT_FILE_BYTES, PasteAlertForm } from './PasteAlertForm';

// Unmounts the form after each test; a leftover one would make the label queries match twice and
// throw.
afterEach(cleanup);

/**
 * An e-mail with an encoded subject and a quoted-printable body, so the accents appear only if
 * both are decoded: "=C3=B3" is the UTF-8 form of "ó". The lines are joined with CRLF, as in mail
 * messages.
 */
const ALERT_FILE = [
  'From: BHD <alertas@bhd.com.do>',
  'Subject: =?UTF-8?Q?Notificaci=C3=B3n_de_Transacciones?=',
  'Date: Wed, 10 Apr 2024 13:21:00 -0400',
  'Content-Type: text/plain; charset=utf-8',
  'Content-Transfer-Encoding: quoted-printable',
  '',
  'Informaci=C3=B3n relacionada a tu transacci=C3=B3n',
  'Tarjeta de Cr=C3=A9dito ****1122',
  'RD$ 3,210.00 LA SIRENA MEGACENTRO Aprobada Compra',
  'Fecha 10/04/2024 13:20',
].join('\r\n');

// The test DOM's files cannot be read; the browser's read as this one does.
const file = (content: string, name: string, read = () => Promise.resolve(content)) =>
  Object.assign(new File([content], name), { text: read });

/**
 * Returns the services beside the field getters, so that a test can check what was stored as well
 * as what is shown. The getters query on each call and so find the current elements.
 */
function openForm() {
  const services = createDetectionServices(
    createMemoryPlatform(createMemoryDevice()),
    { getActivePersistenceBaseline: () => null },
    createMemorySources('web'),
  );
  // Gives the date checks a known boundary: alerts from before 2024 fall outside the start window.
  services.start.startFromDate('2024-01-01');
  render(<PasteAlertForm language="es" services={services} />);
  return {
    services,
    upload: (file: File) => userEvent.upload(screen.getByLabelText('Elegir archivo de alerta'), file),
    text: () => screen.getByLabelText(/^Texto de la alerta/),
    sender: () => screen.getByLabelText('Remitente (De)'),
    subject: () => screen.getByLabelText('Asunto'),
  };
}

describe('a saved alert file dropped on the paste form', () => {
  it('fills the text, sender, subject and date from the e-mail, and reads as an alert', async () => {
    const form = openForm();
    await form.upload(file(ALERT_FILE, 'alerta.eml'));
    // The file is read asynchronously, so the fields fill some time after the upload returns.
    await waitFor(() => expect(form.sender()).toHaveValue('BHD <alertas@bhd.com.do>'));
    // Accented words here prove that the body was decoded, not copied raw.
    expect((form.text() as HTMLTextAreaElement).value).toContain('Información relacionada a tu transacción');
    expect(form.sender()).toHaveValue('BHD <alertas@bhd.com.do>');
    expect(form.subject()).toHaveValue('Notificación de Transacciones');
    // Only the day of the Date header is compared; the hour is left open.
    expect((screen.getByLabelText('Recibida el') as HTMLInputElement).value).toMatch(/^2024-04-10T/);
    await userEvent.click(screen.getByRole('button', { name: 'Leer alerta' }));
    expect(screen.getByRole('status')).toHaveTextContent('Alerta recibida: LA SIRENA MEGACENTRO');
    // The status text alone would not show that the alert reached the store.
    expect(form.services.pasted.messages()).toHaveLength(1);
  });

  it("offers its file chooser in the form's language and names the chosen file", async () => {
    const form = openForm();
    expect(screen.getByText('Elegir archivo')).toBeVisible();
    expect(screen.getByText('Ningún archivo elegido')).toBeVisible();
    await form.upload(file('Usaste tu tarjeta por RD$ 100.00 en UBER', 'alerta.txt'));
    expect(screen.getByText('alerta.txt')).toBeVisible();
  });

  it('takes a plain text file as the alert text alone', async () => {
    const form = openForm();
    await form.upload(file('Usaste tu tarjeta por RD$ 100.00 en UBER', 'alerta.txt'));
    expect(form.text()).toHaveValue('Usaste tu tarjeta por RD$ 100.00 en UBER');
    // Without mail headers there is no sender to take, so the field stays empty for the user to
    // fill.
    expect(form.sender()).toHaveValue('');
  });

  it.each([
    [
      'a file too large to be an alert',
      () => file(ALERT_FILE + ' '.repeat(LONGEST_ALERT_FILE_BYTES), 'big.eml'),
      'El archivo es demasiado grande para ser una alerta.',
    ],
    [
      'a file that cannot be read',
      () => file(ALERT_FILE, 'gone.eml', () => Promise.reject(new DOMException('gone', 'NotReadableError'))),
      'No pudimos leer el archivo.',
    ],
  ])('refuses %s and keeps what was typed', async (_, dropped, message) => {
    // Each row passes a function, so its file is built inside its own test. The large one adds as
    // many spaces as the limit to a non-empty alert, which puts it over the limit whatever the
    // limit is. The unreadable one rejects when its text is read.
    const form = openForm();
    // Typed before the upload, to show that a refused file does not clear the field.
    await userEvent.type(form.sender(), 'alertas@bhd.com.do');
    await form.upload(dropped());
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect(form.text()).toHaveValue('');
    expect(form.sender()).toHaveValue('alertas@bhd.com.do');
  });
});

describe('what the paste form says about the date of a pasted Qik alert', () => {
  // `when` is placed right after the card number and brings its own leading space, so an empty
  // string leaves a sentence without a date.
  const qik = (when: string) =>
    `Hola Ana, usaste tu tarjeta para una compra de RD$1,180.00 en UBER EATS con tu tarjeta terminada en 0045${when}. Transacción aprobada.`;
  // The first date would need a month 25 when read month first, so it cannot be read. The last is
  // 24 December 2023, eight days before the start date.
  it.each([
    ['day first, which Qik never writes', qik(' el 25/04/2024 08:05 PM'), 'no pudimos leer su fecha'],
    ['missing', qik(''), 'no pudimos leer su fecha'],
    ['before the start date', qik(' el 12/24/2023 08:05 PM'), 'su fecha es anterior a tu fecha de inicio'],
  ])('a date %s', async (_, alert, reason) => {
    const form = openForm();
    // `paste` goes to the focused element, so the text field is clicked first.
    await userEvent.click(form.text());
    await userEvent.paste(alert);
    await userEvent.type(form.sender(), 'notificaciones@qik.do');
    await userEvent.type(form.subject(), 'Usaste tu tarjeta Qik');
    await userEvent.click(screen.getByRole('button', { name: 'Leer alerta' }));
    const status = screen.getByRole('status');
    // A date problem does not refuse the alert: it is still received, and the reason is added
    // after it.
    expect(status).toHaveTextContent('Alerta recibida: UBER EATS');
    expect(status).toHaveTextContent(reason);
    // Both reasons open with this phrase, so a single match proves that just one of them is given.
    expect(status.textContent!.match(/No aparecerá/g)).toHaveLength(1);
  });
});
