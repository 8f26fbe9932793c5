// Shared controls used by every screen.
export { Modal, type ModalProps } from './Modal';
export { DialogFrame, type DialogFrameProps } from './DialogFrame';
export { SheetCloseButton, SheetFrame, type SheetFrameProps } from './SheetFrame';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { FormModal, FormActions, type FormModalProps, type FormActionsProps } from './FormModal';
export { Card, EmptyCard, type CardProps, type EmptyCardProps } from './Card';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { TextInput, type TextInputProps } from './TextInput';
export { AmountInput, toggledSign, type AmountInputProps } from './AmountInput';
export { blankNameError } from './field-messages';
export { InlineAlert, useRevealWhenShown, type InlineAlertProps } from './InlineAlert';
export { SelectInput, recordOptions, type SelectInputProps, type SelectOption } from './SelectInput';
export { ProgressBar, progressFillPercent, type ProgressBarProps, type ProgressStatus } from './ProgressBar';
export {
  lockScroll,
  unlockScroll,
  useScrollLock,
  scrollLockCount,
  resetScrollLock,
  SCROLL_ROOT_ID,
} from './scroll-lock';
export { TranslationProvider, useTranslation } from './translation';
export { cx } from './class-names';
