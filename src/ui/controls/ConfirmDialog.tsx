/*
 * Builds a yes-or-no question from a modal and two buttons. It holds no state: the callbacks only
 * report the choice, and the dialog stays up until the owner turns `isOpen` false.
 */
import type { ReactNode } from 'react';
import { Button } from './Button';
import { Modal } from './Modal';

export interface ConfirmDialogProps {
  isOpen: boolean;
  title: string;
  message: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Runs for the cancel button and for the modal's own close button alike.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before a step that cannot be undone; the confirming button is the danger one. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  return (
    <Modal isOpen={props.isOpen} onClose={props.onCancel} title={props.title}>
      <p className="text-sm text-slate-600 dark:text-slate-300">{props.message}</p>
      <div className="mt-6 flex justify-end gap-2">
        <Button variant="ghost" onClick={props.onCancel}>
          {props.cancelLabel}
        </Button>
        <Button variant="danger" onClick={props.onConfirm}>
          {props.confirmLabel}
        </Button>
      </div>
    </Modal>
  );
}
