// Stands in for the web host's form-collection service where the app does not run from that host
// (tests, previews, this machine): it accepts exactly what the host page declares and keeps it.
import type { HttpFetch } from '../../../platform';
import { FEEDBACK_FORM_NAME } from './feedback-form';

/** The inputs of the hidden form in the host page; the service drops posts with anything else. */
export const DECLARED_FEEDBACK_INPUTS = [
  'form-name',
  'feedbackType',
  'section',
  'message',
  'email',
  'language',
  'page',
] as const;

export interface FeedbackInbox {
  /** A fetch that answers posts to the site root like the form service does. */
  fetch: HttpFetch;
  readonly received: Array<Record<string, string>>;
}

export function createFeedbackInbox(origin = 'http://localhost'): FeedbackInbox {
  const received: Array<Record<string, string>> = [];
  const answer = (status: number) => new Response(status === 200 ? 'OK' : 'Not Found', { status });
  const fetch: HttpFetch = async (input, init) => {
    const url = new URL(input, origin);
    if (url.origin !== origin || url.pathname !== '/' || init?.method !== 'POST') return answer(404);
    const type = new Headers(init.headers).get('Content-Type');
    if (type !== 'application/x-www-form-urlencoded' || typeof init.body !== 'string') return answer(404);
    const fields = new URLSearchParams(init.body);
    const names = [...fields.keys()];
    const declared = new Set<string>(DECLARED_FEEDBACK_INPUTS);
    if (fields.get('form-name') !== FEEDBACK_FORM_NAME || names.some((name) => !declared.has(name))) {
      return answer(404);
    }
    received.push(Object.fromEntries(fields));
    return answer(200);
  };
  return { fetch, received };
}
