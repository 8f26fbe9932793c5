/*
 * Keeps at most one message for a screen and shows it as a dialog. The hook translates the keys at
 * the moment a message is raised and stores the finished text; the dialog then reads that state,
 * where null means closed. A state with `onConfirm` gets a delete button beside cancel, and one
 * without it can only be dismissed. A new message replaces the one before it.
 */
import { useCallback, useState } from 'react';
import type { Translate } from '../../i18n';
import { ConfirmModal } from './parts';

export interface MessageState {
  title: string;
  message: string;
  /** Present for a confirmation; an information dialog has none. */
  onConfirm?: () => void;
}

export interface Messages {
  inform: (titleKey: string, messageKey: string) => void;
  confirm: (titleKey: string, messageKey: string, action: () => void) => void;
}

export function useMessages(t: Translate): [MessageState | null, Messages, () => void] {
  const [state, setState] = useState<MessageState | null>(null);
  const inform = useCallback(
    (titleKey: string, messageKey: string) => setState({ title: t(titleKey), message: t(messageKey) }),
    [t],
  );
  const confirm = useCallback(
    (titleKey: string, messageKey: string, action: () => void) =>
      setState({ title: t(titleKey), message: t(messageKey), onConfirm: action }),
    [t],
  );
  return [state, { inform, confirm }, () => setState(null)];
}

export function MessageDialog({
  state,
  onClose,
  t,
}: {
  state: MessageState | null;
  onClose: () => void;
  t: Translate;
}) {
  const action = state?.onConfirm;
  const confirm = action && {
    label: t('yesDelete'),
    variant: 'danger' as const,
    // The action runs before the close, so if it throws, `onClose` is not reached and the dialog
    // stays open.
    onConfirm: () => {
      action();
      onClose();
    },
  };
  return (
    <ConfirmModal
      isOpen={state !== null}
      title={state?.title ?? ''}
      cancel={t('cancel')}
      onCancel={onClose}
      confirm={confirm}
    >
      <p className="text-sm leading-relaxed text-slate-600 dark:text-slate-300">{state?.message}</p>
    </ConfirmModal>
  );
}
