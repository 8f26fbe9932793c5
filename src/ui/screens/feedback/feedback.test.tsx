/*
 * Checks the feedback feature from field encoding to the finished dialog, without a network. The
 * dialog is rendered with a fetch handed in: usually an in-memory inbox that records accepted
 * posts, otherwise a function that refuses, rejects or waits until told to answer. One test reads
 * the real host page, so that its declared form, the inbox's list and the encoded fields cannot
 * drift apart unnoticed. The last group tests the inbox itself, since the dialog tests rely on it
 * refusing malformed posts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpFetch } from '../../../platform';
import { createTranslator } from '../../i18n';
import { encodeFeedback, sectionForRoute } from './feedback-form';
import { FeedbackDialog } from './FeedbackDialog';
import { createFeedbackInbox, DECLARED_FEEDBACK_INPUTS } from './form-service';

// Unmounts the dialog after each test; a leftover one would make the label and role queries find
// two matches.
afterEach(cleanup);

const ORIGIN = 'http://localhost';

/**
 * The endpoint is the root of ORIGIN, the one address an inbox made for that origin accepts.
 * `onError` is silenced to keep expected failures out of the test output, and the `onClose` spy is
 * returned for tests that check closing.
 */
function open(route: string, fetch: HttpFetch, onClose = vi.fn(), language = 'en') {
  render(
    <FeedbackDialog
      isOpen
      onClose={onClose}
      t={createTranslator(language)}
      language={language}
      currentRoute={route}
      fetch={fetch}
      endpoint={`${ORIGIN}/`}
      onError={() => {}}
    />,
  );
  return onClose;
}

/**
 * Functions, so each use queries the current DOM. The texts are the English ones and match because
 * `open` defaults to 'en'.
 */
const typeSelect = () => screen.getByLabelText('Feedback type') as HTMLSelectElement;
const sectionSelect = () => screen.getByLabelText('Which part of Cuentix is it about?') as HTMLSelectElement;
/**
 * A pattern instead of the exact text, because this label also contains the required asterisk.
 */
const messageBox = () => screen.getByLabelText(/Comment/) as HTMLTextAreaElement;

// `accounts` and `savings` have no section of their own and fall back to general. `constructor` is
// a name plain objects inherit, so that row fails if the lookup stops checking for own properties.
describe('sectionForRoute', () => {
  it.each([
    ['dashboard', 'dashboard'],
    ['transactions', 'transactions'],
    ['budgets', 'budgets'],
    ['recurring', 'recurring'],
    ['settings', 'settings'],
    ['accounts', 'general'],
    ['savings', 'general'],
    ['constructor', 'general'],
  ])('%s gives %s', (route, section) => expect(sectionForRoute(route)).toBe(section));
});

it('encodes the fields in the declared order', () => {
  const body = encodeFeedback({
    feedbackType: 'error',
    section: 'budgets',
    message: 'Falla & <b>',
    email: '',
    language: 'es',
    page: 'budgets',
  });
  // Form encoding writes a space as `+`, `&` as `%26` and the angle brackets as `%3C` and `%3E`.
  // The empty email stays in the body as `email=` instead of being dropped.
  expect(body).toBe(
    'form-name=cuentix-feedback&feedbackType=error&section=budgets&message=Falla+%26+%3Cb%3E&email=&language=es&page=budgets',
  );
});

it('the host page declares every field the dialog sends', () => {
  // Resolved from the working directory, so the tests must be started in the folder that holds
  // index.html.
  const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
  const form = /<form name="cuentix-feedback" data-netlify="true" method="POST"[^>]*>([\s\S]*?)<\/form>/.exec(
    page,
  );
  expect(form).not.toBeNull();
  // Searches only what lies between the form tags, so the form's own name is not collected. The
  // comparison below is of ordered lists: a missing, extra or moved input fails it.
  const names = [...form![1]!.matchAll(/name="([^"]+)"/g)].map((match) => match[1]);
  expect(names).toEqual([...DECLARED_FEEDBACK_INPUTS]);
});

describe('FeedbackDialog', () => {
  it.each([
    ['savings', 'general'],
    ['budgets', 'budgets'],
  ])('opened on %s preselects %s and a suggestion', (route, section) => {
    open(route, createFeedbackInbox(ORIGIN).fetch);
    expect(sectionSelect().value).toBe(section);
    expect(typeSelect().value).toBe('suggestion');
  });

  it('sends the message, empties the form and closes with OK', async () => {
    const inbox = createFeedbackInbox(ORIGIN);
    const onClose = open('recurring', inbox.fetch);
    const user = userEvent.setup();
    // Only the type is changed; the section 'recurring' expected below comes from the route the
    // dialog was opened on.
    await user.selectOptions(typeSelect(), 'error');
    await user.type(messageBox(), 'The chart is cut off');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Thank you for your feedback!')).toBeInTheDocument();
    // Read after the thank-you text has appeared, when the post is known to be finished. An exact
    // comparison also catches a field that should not be sent.
    expect(inbox.received).toEqual([
      {
        'form-name': 'cuentix-feedback',
        feedbackType: 'error',
        section: 'recurring',
        message: 'The chart is cut off',
        email: '',
        language: 'en',
        page: 'recurring',
      },
    ]);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('does not send an empty message', async () => {
    const fetch = vi.fn(createFeedbackInbox(ORIGIN).fetch);
    open('dashboard', fetch);
    // A real click goes through the form's validation, where the `required` textarea stops the
    // submit. `fireEvent.submit` would skip that check and reach the handler.
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(fetch).not.toHaveBeenCalled();
    expect(messageBox()).toBeInvalid();
  });

  it('sends nothing more while a post is running', async () => {
    // Holds the post open: the promise callback stores its `resolve` here as soon as the dialog
    // calls fetch, and the test answers when it is ready.
    let answer!: (response: Response) => void;
    const fetch = vi.fn<HttpFetch>(() => new Promise<Response>((resolve) => (answer = resolve)));
    open('dashboard', fetch);
    fireEvent.change(messageBox(), { target: { value: 'Hola' } });
    const form = messageBox().closest('form')!;
    // Dispatched on the form directly, so the disabled button cannot be what stops the second
    // submit; the handler's own guard has to.
    fireEvent.submit(form);
    fireEvent.submit(form);
    expect(screen.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    // Two buttons are named Cancel: the modal's close control, which gets the same label, and the
    // one in the form, second in the document.
    expect(screen.getAllByRole('button', { name: 'Cancel' })[1]).toBeDisabled();
    answer(new Response('OK', { status: 200 }));
    await screen.findByText('Thank you for your feedback!');
    expect(fetch).toHaveBeenCalledOnce();
  });

  // The two failures take different paths: a 500 resolves normally and `sendFeedback` turns it
  // into an error, while the rejection passes straight through. Both must end in the same alert.
  it.each<[string, HttpFetch]>([
    ['a refused post', async () => new Response('nope', { status: 500 })],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s shows the error and keeps what was typed', async (_name, fetch) => {
    open('settings', fetch);
    fireEvent.change(messageBox(), { target: { value: 'Keep me' } });
    fireEvent.change(screen.getByLabelText('Email (optional)'), { target: { value: 'a@b.do' } });
    fireEvent.submit(messageBox().closest('form')!);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'There was an error sending your feedback. Please try again.',
    );
    expect(messageBox().value).toBe('Keep me');
    expect((screen.getByLabelText('Email (optional)') as HTMLInputElement).value).toBe('a@b.do');
    // Sending again must be possible once the error is shown.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled());
  });
});

// Each row breaks one rule: the path, the method, the set of declared fields, or the form name.
describe('the stand-in form service', () => {
  it.each<[string, RequestInit, string]>([
    [
      'another path',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'form-name=cuentix-feedback',
      },
      '/forms',
    ],
    ['a GET', { method: 'GET' }, '/'],
    [
      'an undeclared field',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'form-name=cuentix-feedback&secret=1',
      },
      '/',
    ],
    [
      'another form',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'form-name=contact',
      },
      '/',
    ],
  ])('refuses %s', async (_name, init, path) => {
    const inbox = createFeedbackInbox(ORIGIN);
    // The status alone would not show whether a refused post was kept, so the list is checked as
    // well.
    expect((await inbox.fetch(`${ORIGIN}${path}`, init)).status).toBe(404);
    expect(inbox.received).toEqual([]);
  });
});
