/*
 * Tests the onboarding screen through what a user sees and clicks, with a fake session supplied by
 * context. A shared helper renders the screen with spied operations that succeed unless a case
 * replaces them; the cases then walk to a view and check its text, its fields or the calls made.
 * Changes that come from the session itself, such as a refusal or an opened recovery link, are
 * played by rendering again with other session fields. The labels looked up are partly English and
 * partly Spanish, because only some of the screen's texts go through the translator.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslator } from '../ui/i18n';
import { OnboardingScreen } from './OnboardingScreen';
import { SIGNOUT_FAILED, type CloudSession } from './session-types';
import { cloudSession, StaticCloudSession } from './testing';

// Queries on `screen` search the whole document, so a tree left over from one test would be found
// by the next.
afterEach(cleanup);

/**
 * `fields` is spread last, so a case can replace the starting state as well as one of the
 * succeeding operations.
 */
function renderOnboarding(fields: Partial<CloudSession> = {}, language = 'en') {
  const session = cloudSession({
    signIn: vi.fn(() => Promise.resolve()),
    signUp: vi.fn(() => Promise.resolve({ needsConfirmation: true })),
    requestPasswordReset: vi.fn(() => Promise.resolve({ success: true })),
    submitPasswordReset: vi.fn(() => Promise.resolve({ success: true })),
    cancelPasswordReset: vi.fn(() => Promise.resolve({ success: true })),
    ...fields,
  });
  const onContinueOffline = vi.fn();
  const tree = (current: CloudSession) => (
    <StaticCloudSession session={current}>
      <OnboardingScreen t={createTranslator(language)} onContinueOffline={onContinueOffline} />
    </StaticCloudSession>
  );
  const view = render(tree(session));
  return {
    session,
    onContinueOffline,
    user: userEvent.setup(),
    // Rendering into the same root keeps the mounted screen with its view and typed values; a
    // fresh render would start again from the first view. Each call builds on the original
    // session, so the fields of an earlier call do not carry over.
    moveTo: (next: Partial<CloudSession>) => view.rerender(tree({ ...session, ...next })),
  };
}

/**
 * `getByLabelText` throws unless exactly one element matches, so looking a field up also checks
 * that it is there.
 */
const field = (label: string | RegExp) => screen.getByLabelText(label);

describe('onboarding sign-up', () => {
  // Each refused row spoils one thing in an otherwise valid sign-up, so the disabled button can be
  // put down to that alone. 'seven77' has 7 characters and is refused, while the default
  // 'eight888' has 8 and passes, which pins the limit between them.
  it.each([
    ['a 7-character password', { password: 'seven77' }, false],
    ['an 8-character password', {}, true],
    ['a different confirmation', { confirmation: 'other pass' }, false],
    ['a blank last name', { lastName: '   ' }, false],
    ['an e-mail with a space', { email: 'ana @example.com' }, false],
    ['an e-mail without a dot after the at-sign', { email: 'ana@example' }, false],
  ])('with %s (%j) the button is enabled: %s', async (_, change, enabled) => {
    const { user } = renderOnboarding();
    // The accessible name of a choice button also contains its second line of text, so a pattern
    // is used; a plain string would have to match the whole name.
    await user.click(screen.getByRole('button', { name: /Crear cuenta en la nube/ }));
    const values = {
      firstName: 'Ana',
      lastName: 'Pérez',
      email: 'ana@example.com',
      password: 'eight888',
      ...change,
    };
    await user.type(field('First name'), values.firstName);
    await user.type(field('Last name'), values.lastName);
    await user.type(field('Correo electrónico'), values.email);
    // The pattern fixes only the start of the label, so further text after it does not break the
    // lookup.
    await user.type(field(/^Contraseña/), values.password);
    // Repeats the row's own password unless the row sets a confirmation. The 7-character row thus
    // fails on length and not on a mismatch.
    await user.type(
      field('Confirm password'),
      'confirmation' in change ? change.confirmation : values.password,
    );
    expect(screen.getByRole('button', { name: 'Crear cuenta' })).toHaveProperty('disabled', !enabled);
  });

  it('asks to confirm the e-mail it names, with the passwords gone', async () => {
    const { user, session } = renderOnboarding();
    await user.click(screen.getByRole('button', { name: /Crear cuenta en la nube/ }));
    await user.type(field('First name'), 'Ana');
    await user.type(field('Last name'), 'Pérez');
    // The spaces around the address must not reach the session: the call checked below expects it
    // trimmed.
    await user.type(field('Correo electrónico'), ' ana@example.com ');
    await user.type(field(/^Contraseña/), 'secret password');
    await user.type(field('Confirm password'), 'secret password');
    await user.click(screen.getByRole('button', { name: 'Crear cuenta' }));
    expect(session.signUp).toHaveBeenCalledWith('ana@example.com', 'secret password', 'Ana', 'Pérez');
    expect(screen.getByRole('heading', { name: 'Revisa tu correo' })).toBeInTheDocument();
    // The `strong` selector ties the match to the address inside the notice. Text queries trim
    // surrounding spaces by default, so spaces kept in the form would not matter here.
    expect(screen.getByText('ana@example.com', { selector: 'strong' })).toBeInTheDocument();
    expect(document.body.textContent).not.toContain('secret password');
  });
});

describe('onboarding messages and recovery', () => {
  it.each([
    [{ state: 'SIGNED_OUT', errorCode: 'INVALID_CREDENTIALS' }, 'Incorrect email or password'],
    [{ state: 'ERROR', errorCode: 'AUTH_FAILED' }, 'Authentication error. Please try again.'],
  ] as const)('shows the cloud failure %j', async (failure, text) => {
    const { user, moveTo } = renderOnboarding();
    await user.click(screen.getByRole('button', { name: /Ya tengo una cuenta/ }));
    // No sign-in is submitted: the message must appear from the session's fields alone.
    moveTo(failure);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it.each(['Forgot your password?', '← Volver'])('leaves a refused sign-in behind after %s', async (way) => {
    const { user, moveTo } = renderOnboarding();
    await user.click(screen.getByRole('button', { name: /Ya tengo una cuenta/ }));
    moveTo({ state: 'SIGNED_OUT', errorCode: 'INVALID_CREDENTIALS' });
    await user.click(screen.getByRole('button', { name: way }));
    // The way back ends on the first view, which has no form. Opening the sign-up form gives the
    // check below a form that could have repeated the refusal.
    if (way === '← Volver') await user.click(screen.getByRole('button', { name: /Crear cuenta en la nube/ }));
    // The session still carries the error code here; only the view has changed. `queryByRole`
    // returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('turns to the new-password form when a recovery link opens, and back to sign-in on cancel', async () => {
    const { user, moveTo, session } = renderOnboarding();
    // The screen is already mounted on its first view, so this exercises the switch on a changed
    // state, not the choice of the initial view.
    moveTo({ state: 'PASSWORD_RECOVERY' });
    expect(screen.getByRole('heading', { name: 'Reset password' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '← Volver' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(session.cancelPasswordReset).toHaveBeenCalledOnce();
    // The fake session is still in 'PASSWORD_RECOVERY', since its spies change no state. The
    // screen must return to sign-in through the cancel callback and not be pulled back into the
    // reset view.
    expect(screen.getByRole('heading', { name: 'Iniciar sesión' })).toBeInTheDocument();
  });

  // The rows cover the three outcomes of `submit`: success, the marker error with a line of its
  // own, and an error with an empty message, which needs the general fallback.
  it.each([
    [{ success: true }, 'Password reset successfully. Sign in with your new password.'],
    [{ error: new Error(SIGNOUT_FAILED) }, 'Error ending the recovery session. Please try again.'],
    [{ error: new Error('') }, 'Error resetting password. Please try again.'],
  ])('after submitting a new password with %j shows the right line', async (result, text) => {
    // Starting in recovery makes the screen open directly on the new-password form, with no clicks
    // needed.
    const { user } = renderOnboarding({
      state: 'PASSWORD_RECOVERY',
      submitPasswordReset: vi.fn(() => Promise.resolve(result)),
    });
    await user.type(field(/^New password/), 'new password');
    await user.type(field('Confirm new password'), 'new password');
    await user.click(screen.getByRole('button', { name: 'Reset password' }));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('sends the recovery link and says so, whatever the address', async () => {
    const { user, session } = renderOnboarding();
    await user.click(screen.getByRole('button', { name: /Ya tengo una cuenta/ }));
    // The recovery request can be reached only from the sign-in view, so the test passes through
    // that view first.
    await user.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    await user.type(field('Email address'), 'ana@example.com');
    await user.click(screen.getByRole('button', { name: 'Send recovery link' }));
    expect(session.requestPasswordReset).toHaveBeenCalledWith('ana@example.com');
    expect(screen.getByRole('heading', { name: 'Check your email' })).toBeInTheDocument();
  });

  it('goes on offline through the gate', async () => {
    const { user, onContinueOffline } = renderOnboarding();
    await user.click(screen.getByRole('button', { name: 'Continuar sin cuenta (Solo offline)' }));
    expect(onContinueOffline).toHaveBeenCalledOnce();
  });
});
