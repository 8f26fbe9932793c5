import { Pencil, Plus, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button, cx, Modal, TextInput, type ButtonVariant } from '../../controls';
import type { Translate } from '../../i18n';

export const ICON_BUTTON =
  'inline-flex size-9 shrink-0 items-center justify-center rounded-lg text-slate-500 transition-colors hover:bg-slate-100 hover:text-slate-800 focus-visible:outline-2 focus-visible:outline-blue-500 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-100';

/** Edit and delete buttons of a list row; labels are for assistive technology. */
export function RowActions(props: {
  editLabel: string;
  deleteLabel: string;
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <div className="flex shrink-0 items-center gap-0.5">
      <button type="button" className={ICON_BUTTON} aria-label={props.editLabel} onClick={props.onEdit}>
        <Pencil className="size-4" aria-hidden="true" />
      </button>
      <button
        type="button"
        className={cx(
          ICON_BUTTON,
          'hover:bg-red-50 hover:text-red-600 dark:hover:bg-red-500/10 dark:hover:text-red-400',
        )}
        aria-label={props.deleteLabel}
        onClick={props.onDelete}
      >
        <Trash2 className="size-4" aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The small "+" button in a card heading; `label` names it for assistive technology. Its text shows
 * on phones too, where a bare "+" would look just like the frame's quick-add button beside it.
 */
export function AddButton({ label, onClick, text }: { label: string; onClick: () => void; text?: string }) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={label}
      title={label}
      className="inline-flex min-h-9 min-w-9 shrink-0 items-center justify-center gap-1.5 rounded-lg bg-blue-600 px-3 py-1.5 text-sm font-medium text-white shadow-sm transition-colors hover:bg-blue-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-blue-500"
    >
      <Plus className="size-4" aria-hidden="true" />
      {text && <span>{text}</span>}
    </button>
  );
}

export function CardHeading({
  icon,
  title,
  action,
}: {
  icon?: ReactNode;
  title: string;
  action?: ReactNode;
}) {
  return (
    <div className="flex items-center justify-between gap-3 border-b border-slate-200 px-4 py-3.5 sm:px-5 dark:border-slate-800">
      <h2 className="flex min-w-0 items-center gap-2 text-base font-semibold text-slate-900 dark:text-slate-100">
        {icon}
        {/* Wraps rather than cuts: beside an add button a phone leaves little room. */}
        <span className="min-w-0 break-words">{title}</span>
      </h2>
      {action}
    </div>
  );
}

/** Cancel and submit buttons at the foot of a dialog form. */
export function DialogButtons({
  cancel,
  onCancel,
  children,
}: {
  cancel: string;
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <div className="mt-6 flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
      <button
        type="button"
        onClick={onCancel}
        className="inline-flex items-center justify-center rounded-xl bg-slate-100 px-4 py-2.5 text-sm font-medium text-slate-800 transition-colors hover:bg-slate-200 dark:bg-slate-800 dark:text-slate-100 dark:hover:bg-slate-700"
      >
        {cancel}
      </button>
      {children}
    </div>
  );
}

/** Cancel and save at the foot of a settings form. */
export function SaveButtons({ t, onCancel }: { t: Translate; onCancel: () => void }) {
  return (
    <DialogButtons cancel={t('cancel')} onCancel={onCancel}>
      <Button type="submit">{t('save')}</Button>
    </DialogButtons>
  );
}

/** A settings dialog that asks before acting; without `confirm` it only informs. */
export function ConfirmModal(props: {
  isOpen: boolean;
  title: string;
  cancel: string;
  onCancel: () => void;
  confirm?: { label: string; onConfirm: () => void; variant?: ButtonVariant; disabled?: boolean };
  children: ReactNode;
}) {
  const { confirm } = props;
  return (
    <Modal isOpen={props.isOpen} onClose={props.onCancel} title={props.title}>
      {props.children}
      <DialogButtons cancel={props.cancel} onCancel={props.onCancel}>
        {confirm && (
          <Button variant={confirm.variant} disabled={confirm.disabled} onClick={confirm.onConfirm}>
            {confirm.label}
          </Button>
        )}
      </DialogButtons>
    </Modal>
  );
}

/** The required name field that a record dialog opens on. */
export function NameInput(props: {
  label: string;
  placeholder?: string;
  value: string;
  error?: string | null;
  onChange: (name: string) => void;
}) {
  return (
    <TextInput
      label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      error={props.error}
      required
      autoFocus
      onChange={(event) => props.onChange(event.target.value)}
    />
  );
}
