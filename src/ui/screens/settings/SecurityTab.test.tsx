/*
 * Covers the security tab: the order of its cards, the typed confirmation for wiping, the backup
 * slot and the cloud account card. A fixed cloud session is wrapped around the settings screen, so
 * each account state can be shown without a real sign-in service. The wipe tests check the
 * document itself, while the account tests look at the text and buttons drawn for a given session.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cloudSession, StaticCloudSession, type CloudSession } from '../../../account/testing';
import { isPristineStarterData, type AppData } from '../../../ledger';
import { settingsDocument } from './test-document';
import { renderSettings } from './test-render.testing';
import type { SettingsScreenProps } from './SettingsScreen';

afterEach(cleanup);

/**
 * Mounts the settings under the given session and opens the security tab. The default session is
 * unconfigured, so tests that are not about the account can leave it out.
 */
async function renderSecurity(
  initial: AppData,
  props: Partial<SettingsScreenProps> = {},
  session: CloudSession = cloudSession({ state: 'UNCONFIGURED' }),
) {
  const mounted = await renderSettings(initial, props, ({ children }) => (
    <StaticCloudSession session={session}>{children}</StaticCloudSession>
  ));
  // More than one tab carries this name, so a query for a single match would throw; the first one
  // is enough to open the tab.
  const phoneBar = screen.getAllByRole('tab', { name: 'Security' })[0]!;
  await mounted.user.click(phoneBar);
  return mounted;
}

describe('the security tab', () => {
  it('shows the cloud account, device protection, backup and delete-all cards in that order', async () => {
    await renderSecurity(settingsDocument('en'), {
      renderBackup: () => <p>backup card</p>,
      renderDeviceProtection: () => <p>device protection</p>,
    });
    const text = document.body.textContent ?? '';
    // Each position is where the text first occurs in the page, or -1 if it is missing. That is
    // why the next check rules out negatives: a missing first card would otherwise still count as
    // sorted.
    const order = ['Cloud Account', 'device protection', 'backup card', 'Delete all data'].map((part) =>
      text.indexOf(part),
    );
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise make the comparison true by
    // itself. The numeric comparator matters too: the default order compares as text and would put
    // 100 before 20.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('wipes only for the exact confirmation word, back to the welcome screen', async () => {
    const { user, data, loaded } = await renderSecurity(settingsDocument('en'));
    await user.click(screen.getByRole('button', { name: 'Delete data' }));
    const field = screen.getByLabelText('To confirm, type ELIMINAR in the field below.');
    const confirm = screen.getByRole('button', { name: 'Delete Everything' });
    // Wrong case, a space after, a space before and a missing letter: each near miss has to leave
    // the button disabled.
    for (const typed of ['eliminar', 'ELIMINAR ', ' ELIMINAR', 'ELIMINA']) {
      // Without clearing, the attempts would run together in one string and no longer test the
      // single variants.
      await user.clear(field);
      await user.type(field, typed);
      expect(confirm).toBeDisabled();
    }
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Delete data' }));
    // Reopening has to start with an empty field, so a word typed before a cancel cannot unlock
    // the button later. The field is looked up again because the earlier element went away with
    // the closed dialog.
    expect(screen.getByLabelText('To confirm, type ELIMINAR in the field below.')).toHaveValue('');
    expect(data()).toBe(loaded);
    await user.type(screen.getByLabelText('To confirm, type ELIMINAR in the field below.'), 'ELIMINAR');
    await user.click(screen.getByRole('button', { name: 'Delete Everything' }));
    expect(isPristineStarterData(data())).toBe(true);
    // The wipe resets the document to its starter state but keeps the chosen language, so the
    // welcome screen appears in English here.
    expect(data().settings).toMatchObject({ language: 'en', isFirstRun: true });
  });

  it('draws the backup card it is given for the open workspace', async () => {
    await renderSecurity(settingsDocument('en'), {
      // The card is supplied by a render function that receives the descriptor of the open
      // workspace; printing its kind proves that the descriptor arrives.
      renderBackup: (descriptor) => <p>backup for {descriptor.kind}</p>,
    });
    expect(screen.getByText('backup for UNOWNED')).toBeInTheDocument();
  });
});

describe('the cloud account card', () => {
  // An error code is shown next to the state it came with. The last case matters most: a signed-in
  // session with an error must still show the message.
  it.each<[Partial<CloudSession>, string]>([
    [{ state: 'UNCONFIGURED' }, 'Unavailable (Not configured)'],
    [{ state: 'INITIALIZING' }, 'Checking cloud session...'],
    [{ state: 'SIGNED_OUT', errorCode: 'INVALID_CREDENTIALS' }, 'Incorrect email or password'],
    [{ state: 'ERROR', errorCode: 'AUTH_FAILED' }, 'Could not connect to cloud account. Please try again.'],
    [
      { state: 'AUTHENTICATED', errorCode: 'AUTH_FAILED', userEmail: 'ana@example.com' },
      'Could not connect to cloud account. Please try again.',
    ],
  ])('for %j shows %s', async (fields, text) => {
    await renderSecurity(settingsDocument('en'), {}, cloudSession(fields));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('names the signed-in account and signs out', async () => {
    let signedOut = 0;
    const session = cloudSession({
      state: 'AUTHENTICATED',
      userEmail: 'ana@example.com',
      // Counts the calls and resolves as a success, so the test can tell that one click signs out
      // exactly once.
      signOut: () => {
        signedOut += 1;
        return Promise.resolve({ success: true });
      },
    });
    const { user } = await renderSecurity(settingsDocument('en'), {}, session);
    expect(screen.getByText('Connected to cloud')).toBeInTheDocument();
    expect(screen.getByText('ana@example.com')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(signedOut).toBe(1);
  });

  it('keeps sign-in disabled until the e-mail and password are usable', async () => {
    const { user } = await renderSecurity(settingsDocument('en'), {}, cloudSession({ state: 'SIGNED_OUT' }));
    const button = screen.getByRole('button', { name: 'Sign in to cloud' });
    // An address without a dot in its domain is not accepted yet, although the password field is
    // already filled.
    await user.type(screen.getByLabelText('Cloud email'), 'ana@example');
    await user.type(screen.getByLabelText('Password'), 'x');
    expect(button).toBeDisabled();
    await user.type(screen.getByLabelText('Cloud email'), '.com');
    expect(button).toBeEnabled();
  });
});
