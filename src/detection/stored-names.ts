// Stored names of detection: part of the stored format of every device. Renaming one forgets every
// review, hidden detection, start date or pasted alert the user already has.

/** JSON list of the review records, one per detected event. */
export const REVIEW_STATE_KEY = 'cuentix_auto_transaction_review_state';
/** JSON list of the detections the user hid for later. */
export const HIDDEN_STATE_KEY = 'cuentix_auto_transaction_hidden_state';
/** JSON record of the date from which detections count. */
export const START_PREFERENCE_KEY = 'cuentix_auto_transaction_start_preference';
/** JSON list of the bank alerts pasted on this device. */
export const PASTED_ALERTS_KEY = 'cuentix_pasted_bank_alerts_v1';

// Application events raised after each write, and when the Gmail access changed.
export const REVIEW_UPDATED_EVENT = 'cuentix:auto-transaction-review-updated';
export const HIDDEN_UPDATED_EVENT = 'cuentix:auto-transaction-hidden-updated';
export const START_PREFERENCE_UPDATED_EVENT = 'cuentix:auto-transaction-start-preference-updated';
export const PASTED_ALERTS_UPDATED_EVENT = 'cuentix:pasted-bank-alerts-updated';
export const GMAIL_ACCESS_CHANGED_EVENT = 'cuentix:gmail-bank-email-access-changed';
