import type { FormEvent, ReactNode } from 'react';
import { Button } from './Button';
import { Modal } from './Modal';

export interface FormModalProps {
  title: string;
  onSubmit: () => void;
  onClose: () => void;
  children: ReactNode;
}

/** An open dialog holding one form; the browser's own checks run before `onSubmit`. */
export function FormModal({ title, onSubmit, onClose, children }: FormModalProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Modal isOpen onClose={onClose} title={title}>
      <form onSubmit={submit} className="space-y-4">
        {children}
      </form>
    </Modal>
  );
}

export interface FormActionsProps {
  cancelLabel: string;
  submitLabel: string;
  onCancel: () => void;
}

/** Cancel and submit at the foot of a form dialog. */
export function FormActions({ cancelLabel, submitLabel, onCancel }: FormActionsProps) {
  return (
    <div className="flex justify-end gap-2 pt-2">
      <Button variant="ghost" onClick={onCancel}>
        {cancelLabel}
      </Button>
      <Button type="submit">{submitLabel}</Button>
    </div>
  );
}
