import type { HttpFetch } from '../../../platform';

export const FEEDBACK_FORM_NAME = 'cuentix-feedback';

export const FEEDBACK_TYPES = ['error', 'suggestion', 'usability', 'other'] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

export const FEEDBACK_SECTIONS = [
  'dashboard',
  'transactions',
  'budgets',
  'recurring',
  'backup',
  'settings',
  'auth',
  'general',
  'other',
] as const;
export type FeedbackSection = (typeof FEEDBACK_SECTIONS)[number];

export const FEEDBACK_TYPE_LABELS: Record<FeedbackType, string> = {
  error: 'feedbackTypeError',
  suggestion: 'feedbackTypeSuggestion',
  usability: 'feedbackTypeUsability',
  other: 'feedbackTypeOther',
};

export const FEEDBACK_SECTION_LABELS: Record<FeedbackSection, string> = {
  dashboard: 'feedbackSectionDashboard',
  transactions: 'feedbackSectionTransactions',
  budgets: 'feedbackSectionBudgets',
  recurring: 'feedbackSectionRecurring',
  backup: 'feedbackSectionBackup',
  settings: 'feedbackSectionSettings',
  auth: 'feedbackSectionAuth',
  general: 'feedbackSectionGeneral',
  other: 'feedbackSectionOther',
};

const ROUTE_SECTIONS: Readonly<Record<string, FeedbackSection>> = {
  dashboard: 'dashboard',
  transactions: 'transactions',
  budgets: 'budgets',
  recurring: 'recurring',
  settings: 'settings',
};

/** The section preselected for the route the dialog was opened on. */
export function sectionForRoute(route: string): FeedbackSection {
  return Object.prototype.hasOwnProperty.call(ROUTE_SECTIONS, route)
    ? (ROUTE_SECTIONS[route] as FeedbackSection)
    : 'general';
}

export interface FeedbackFields {
  feedbackType: string;
  section: string;
  message: string;
  email: string;
  language: string;
  page: string;
}

/** The form body, fields in the order the host's form service was told about them. */
export function encodeFeedback(fields: FeedbackFields): string {
  const body = new URLSearchParams();
  body.append('form-name', FEEDBACK_FORM_NAME);
  body.append('feedbackType', fields.feedbackType);
  body.append('section', fields.section);
  body.append('message', fields.message);
  body.append('email', fields.email);
  body.append('language', fields.language);
  body.append('page', fields.page);
  return body.toString();
}

/** The root of the site the application was loaded from, where the form service listens. */
export function defaultFeedbackEndpoint(): string {
  return new URL('/', globalThis.location?.origin ?? 'http://localhost').toString();
}

/** Posts one message; raises on a network failure or a status outside the success range. */
export async function sendFeedback(
  fetch: HttpFetch,
  endpoint: string,
  fields: FeedbackFields,
): Promise<void> {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: encodeFeedback(fields),
  });
  if (!response.ok) throw new Error(`Feedback post answered ${response.status}`);
}
