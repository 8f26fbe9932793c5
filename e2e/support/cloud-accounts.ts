/*
 * Sets up a ready-to-use account over plain HTTP, with no browser page involved: sign up on the
 * local cloud, wait for the confirmation mail through the mailbox helpers, open its link, and hand
 * back the credentials to sign in with.
 */
import { anonKeyFor } from '../../server/cloud';
import { E2E_APP_PORT, E2E_CLOUD_URL, E2E_JWT_SECRET } from './cloud-address';
import { newAddress, newestLink } from './mailbox';

export const E2E_ANON_KEY = anonKeyFor(E2E_JWT_SECRET);

/** An account created and confirmed straight on the local cloud, as another device would have. */
export async function confirmedAccount(firstName = 'Ana'): Promise<{ email: string; password: string }> {
  const email = newAddress(firstName.toLowerCase());
  const password = 'contraseña de la nube';
  const response = await fetch(`${E2E_CLOUD_URL}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: E2E_ANON_KEY, 'content-type': 'application/json' },
    body: JSON.stringify({
      email,
      password,
      data: { first_name: firstName, last_name: 'Prueba' },
      redirect_to: `http://localhost:${E2E_APP_PORT}/`,
    }),
  });
  if (!response.ok) throw new Error(`sign-up answered ${response.status}`);
  // The redirect is not followed, so a 3xx answer counts as confirmed and the app's page need not
  // load; only 400 and up fails.
  const confirm = await fetch(await newestLink(email), { redirect: 'manual' });
  if (confirm.status >= 400) throw new Error(`confirmation answered ${confirm.status}`);
  return { email, password };
}
