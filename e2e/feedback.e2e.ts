/*
 * Sends feedback through the app's dialog and reads it back from the local form inbox, first as
 * JSON and then as the page a developer opens. The second test skips the app and posts raw bodies
 * to `/`, to check which ones the inbox takes.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';

test.use({ locale: 'es-ES', viewport: { width: 1280, height: 800 } });

interface Inbox {
  submissions: Array<{ form: string; fields: Record<string, string> }>;
}

test('feedback sent from the served app reaches the local form inbox, where a developer reads it', async ({
  page,
  request,
}) => {
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  await page.getByRole('complementary').getByRole('button', { name: 'Enviar feedback' }).click();
  const dialog = page.getByRole('dialog');
  // The timestamp makes the text unique to this run, so the lookup in the inbox can't settle on a
  // submission from an earlier one.
  const message = `El gráfico tarda ${Date.now()}`;
  await dialog.getByLabel(/Comentario/).fill(message);
  await dialog.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(dialog.getByText('¡Gracias por tu feedback!')).toBeVisible();

  const inbox = (await (await request.get('/__feedback.json')).json()) as Inbox;
  const received = inbox.submissions.find((entry) => entry.fields.message === message);
  expect(received).toMatchObject({
    form: 'cuentix-feedback',
    fields: { 'form-name': 'cuentix-feedback', section: 'dashboard', language: 'es', page: 'dashboard' },
  });
  const page2 = await request.get('/__feedback');
  expect(await page2.text()).toContain(message);
  app.expectNoConsoleErrors();
});

test('the local form inbox refuses what the host would: unknown forms, undeclared inputs, other encodings', async ({
  request,
}) => {
  const post = (body: string, type = 'application/x-www-form-urlencoded') =>
    request.post('/', { headers: { 'Content-Type': type }, data: body });
  const cases: Array<[string, string, string?]> = [
    ['an undeclared form', 'form-name=other&message=hola'],
    ['an undeclared input', 'form-name=cuentix-feedback&message=hola&password=x'],
    ['another encoding', '{"form-name":"cuentix-feedback"}', 'application/json'],
  ];
  // The first two cases leave `type` undefined, so `post` falls back to the form encoding and only
  // the body differs; the third changes the encoding itself.
  for (const [name, body, type] of cases) {
    expect((await post(body, type)).status(), name).toBe(404);
  }
  // The same form with declared inputs alone is accepted, which ties the 404s above to what each
  // case changed.
  expect((await post('form-name=cuentix-feedback&message=hola')).status()).toBe(200);
});
