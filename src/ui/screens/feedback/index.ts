// Feedback dialog and the form post it sends.
export { FeedbackDialog, type FeedbackDialogProps, type FeedbackStatus } from './FeedbackDialog';
export {
  FEEDBACK_FORM_NAME,
  FEEDBACK_SECTIONS,
  FEEDBACK_TYPES,
  encodeFeedback,
  sectionForRoute,
  sendFeedback,
  type FeedbackFields,
} from './feedback-form';
export { createFeedbackInbox, DECLARED_FEEDBACK_INPUTS, type FeedbackInbox } from './form-service';
