/*
 * Shows a modal form for feedback and posts it, moving through a status that decides what is
 * drawn: the form, the form with an error, or a thank-you panel. The outer component mounts the
 * form only while the dialog is open, so the fields and status live exactly as long as one
 * opening. A submit passes the fields to `sendFeedback`, which throws on failure, and the catch
 * turns that into the error status. Two refs work beside the state: one blocks a second post while
 * the first runs, the other stops updates once the form is gone.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { AlertCircle, CheckCircle2, ShieldAlert } from 'lucide-react';
import type { HttpFetch } from '../../../platform';
import { Button, Modal, SelectInput, TextInput, TranslationProvider } from '../../controls';
import type { Translate } from '../../i18n';
import {
  defaultFeedbackEndpoint,
  FEEDBACK_SECTION_LABELS,
  FEEDBACK_SECTIONS,
  FEEDBACK_TYPE_LABELS,
  FEEDBACK_TYPES,
  sectionForRoute,
  sendFeedback,
} from './feedback-form';

/**
 * IDLE goes to SUBMITTING, then to SUCCESS or ERROR. ERROR can go back to SUBMITTING by sending
 * again; SUCCESS is left only by closing the dialog.
 */
export type FeedbackStatus = 'IDLE' | 'SUBMITTING' | 'SUCCESS' | 'ERROR';

export interface FeedbackDialogProps {
  isOpen: boolean;
  onClose: () => void;
  t: Translate;
  /** The document's `settings.language`, sent with the message. */
  language: string;
  /**
   * Used twice: it picks the preselected section and is sent unchanged as `page`, so a route
   * without a section of its own, such as `savings`, is still reported exactly.
   */
  currentRoute: string;
  /** The platform's fetch; the browser's when not given. */
  fetch?: HttpFetch;
  /** Where the form service listens; the site root of the page by default. */
  endpoint?: string;
  /** Diagnostic log for failed posts. */
  onError?: (error: unknown) => void;
}

/**
 * Calls fetch as a member of `globalThis`, since browsers reject the native function when its
 * receiver is another object. Looking it up on each call also picks up a replacement installed
 * later.
 */
const browserFetch: HttpFetch = (input, init) => globalThis.fetch(input, init);

const TEXTAREA_CLASSES =
  'block w-full resize-y rounded-xl border border-slate-300 bg-white px-3 py-2.5 text-sm text-slate-900 placeholder:text-slate-400 focus:border-blue-500 focus:outline-none focus:ring-2 focus:ring-blue-500/30 disabled:opacity-60 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100 dark:placeholder:text-slate-500';

/** The feedback dialog; each opening starts from a fresh form. */
export function FeedbackDialog(props: FeedbackDialogProps) {
  return (
    <Modal
      isOpen={props.isOpen}
      onClose={props.onClose}
      title={props.t('feedbackTitle')}
      closeLabel={props.t('cancel')}
    >
      {props.isOpen && (
        <TranslationProvider t={props.t}>
          <FeedbackForm {...props} />
        </TranslationProvider>
      )}
    </Modal>
  );
}

function FeedbackForm({ onClose, t, language, currentRoute, fetch, endpoint, onError }: FeedbackDialogProps) {
  // Worked out on each render, but the state below takes it only on the first: a route change
  // while the dialog is open does not move the user's choice.
  const startSection = sectionForRoute(currentRoute);
  const [feedbackType, setFeedbackType] = useState<string>('suggestion');
  const [section, setSection] = useState<string>(startSection);
  const [message, setMessage] = useState('');
  const [email, setEmail] = useState('');
  const [status, setStatus] = useState<FeedbackStatus>('IDLE');
  // A ref rather than state, because two submits can arrive before React renders again; both would
  // read the old status, while the ref changes at once.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const messageId = useId();
  useEffect(() => {
    // Set again here and not just at creation: StrictMode in development runs the cleanup and then
    // the effect once more on the same refs. Without this line the flag would stay false and a
    // finished post would leave the form stuck on SUBMITTING.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    if (inFlight.current) return;
    inFlight.current = true;
    setStatus('SUBMITTING');
    try {
      // The `fetch` prop hides the global of the same name in this function, hence the separate
      // `browserFetch` as fallback.
      await sendFeedback(fetch ?? browserFetch, endpoint ?? defaultFeedbackEndpoint(), {
        feedbackType,
        section,
        message,
        email,
        language,
        page: currentRoute,
      });
      // The dialog may have been closed while the post was running; the `finally` block still runs
      // after this return.
      if (!mounted.current) return;
      setStatus('SUCCESS');
      setMessage('');
      setEmail('');
      setFeedbackType('suggestion');
      setSection(startSection);
    } catch (error) {
      // Logged before the mounted check, so a failure that arrives after closing is still
      // reported. The fields are not touched, which lets the user send the same text again.
      (onError ?? ((e: unknown) => console.error('Feedback could not be sent', e)))(error);
      if (mounted.current) setStatus('ERROR');
    } finally {
      // Released on success, failure and early return alike; otherwise a retry after an error
      // would be ignored.
      inFlight.current = false;
    }
  };

  // Replaces the whole form. OK only calls `onClose`; the panel goes away when the parent sets
  // `isOpen` to false.
  if (status === 'SUCCESS') {
    return (
      <div className="flex flex-col items-center gap-4 py-6 text-center">
        <CheckCircle2 className="size-14 text-emerald-500" aria-hidden="true" />
        <p className="text-base font-medium text-slate-900 dark:text-slate-100">{t('feedbackSuccess')}</p>
        <Button onClick={onClose} className="min-w-28">
          OK
        </Button>
      </div>
    );
  }

  // Disables the inputs and both buttons of the form during a post. The modal's own close control
  // is not covered, which is why `submit` must cope with being unmounted.
  const busy = status === 'SUBMITTING';
  return (
    <form onSubmit={(event) => void submit(event)} className="space-y-4">
      <p className="text-sm text-slate-600 dark:text-slate-400">{t('feedbackDesc')}</p>
      <SelectInput
        label={t('feedbackTypeLabel')}
        value={feedbackType}
        onChange={(event) => setFeedbackType(event.target.value)}
        options={FEEDBACK_TYPES.map((value) => ({ value, label: t(FEEDBACK_TYPE_LABELS[value]) }))}
        required
        disabled={busy}
      />
      <SelectInput
        label={t('feedbackSectionLabel')}
        value={section}
        onChange={(event) => setSection(event.target.value)}
        options={FEEDBACK_SECTIONS.map((value) => ({ value, label: t(FEEDBACK_SECTION_LABELS[value]) }))}
        required
        disabled={busy}
      />
      <div>
        <label
          htmlFor={messageId}
          className="mb-1.5 block text-sm font-medium text-slate-700 dark:text-slate-300"
        >
          {t('feedbackMessageLabel')} <span className="text-red-500">*</span>
        </label>
        <textarea
          id={messageId}
          rows={4}
          required
          value={message}
          onChange={(event) => setMessage(event.target.value)}
          placeholder={t('feedbackMessagePlaceholder')}
          className={TEXTAREA_CLASSES}
          disabled={busy}
        />
      </div>
      <div>
        <TextInput
          type="email"
          label={t('feedbackEmailLabel')}
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          autoComplete="email"
          disabled={busy}
        />
        <p className="mt-1 text-xs text-slate-500 dark:text-slate-400">{t('feedbackEmailNotice')}</p>
      </div>
      <div className="flex gap-2 rounded-xl border border-blue-200 bg-blue-50 p-3 text-xs text-blue-900 dark:border-blue-500/30 dark:bg-blue-500/10 dark:text-blue-200">
        <ShieldAlert className="size-4 shrink-0" aria-hidden="true" />
        <p>{t('feedbackPrivacyNotice')}</p>
      </div>
      {status === 'ERROR' && (
        <div
          role="alert"
          className="flex gap-2 rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-700 dark:border-red-500/30 dark:bg-red-500/10 dark:text-red-300"
        >
          <AlertCircle className="size-4 shrink-0" aria-hidden="true" />
          <p>{t('feedbackError')}</p>
        </div>
      )}
      <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
        <Button variant="secondary" onClick={onClose} disabled={busy}>
          {t('cancel')}
        </Button>
        <Button type="submit" disabled={busy}>
          {busy ? t('feedbackSending') : t('feedbackSend')}
        </Button>
      </div>
    </form>
  );
}
