/*
 * Lets the user create or edit a category or subcategory through a form in a modal. The caller's
 * draft seeds local form state, the fields edit that copy, and submitting either shows a name
 * error or hands the caller an updater that merges the form into the current data. Whether the
 * form has a parent decides which fields appear: a top-level category offers type and colour, a
 * subcategory shows a note instead. Closing is left to the caller.
 */
import { Info } from 'lucide-react';
import { useState } from 'react';
import { newUuid, nowTimestamp } from '../../../ledger';
import type { AppData, CategoryType } from '../../../ledger';
import { blankNameError, cx, FormModal } from '../../controls';
import type { Translate } from '../../i18n';
import { NameInput, SaveButtons } from './parts';
import { saveCategory, type CategoryForm } from './rules';

/**
 * The empty id stands for a record not stored yet, and the empty parentId makes the dialog treat
 * it as top-level. The colour is in the #rrggbb form that a native colour input requires.
 */
export const NEW_CATEGORY: CategoryForm = {
  id: '',
  name: '',
  type: 'EXPENSE',
  color: '#3b82f6',
  parentId: '',
};

interface CategoryDialogProps {
  draft: CategoryForm;
  t: Translate;
  onClose: () => void;
  onSave: (next: (current: AppData) => AppData) => void;
}

export function CategoryDialog({ draft, t, onClose, onSave }: CategoryDialogProps) {
  // The draft is read on the first render alone, so a different draft shows up only if the dialog
  // is mounted anew.
  const [form, setForm] = useState(draft);
  const [nameError, setNameError] = useState<string | null>(null);
  const isSub = form.parentId !== '';
  const title = form.id || !isSub ? t('newCat') : 'Subcat';

  const submit = () => {
    const refusal = blankNameError(form.name, t);
    if (refusal) return setNameError(refusal);
    // Timestamp and id are taken before the updater is built, so running it again reuses the same
    // values instead of minting a second id.
    const now = nowTimestamp();
    const id = newUuid();
    onSave((current) => saveCategory(current, form, now, id));
  };

  // The radio input is visually hidden but still focusable, which is why the label draws the focus
  // outline. Both radios share one name, so arrow keys move between them.
  const typeChoice = (type: CategoryType, key: string) => (
    <label
      className={cx(
        'flex flex-1 cursor-pointer items-center justify-center rounded-xl border px-3 py-2.5 text-sm font-medium transition-colors has-focus-visible:outline-2 has-focus-visible:outline-blue-500',
        form.type === type
          ? type === 'INCOME'
            ? 'border-emerald-500 bg-emerald-50 text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300'
            : 'border-red-500 bg-red-50 text-red-700 dark:bg-red-500/10 dark:text-red-300'
          : 'border-slate-300 text-slate-600 hover:bg-slate-50 dark:border-slate-700 dark:text-slate-300 dark:hover:bg-slate-800',
      )}
    >
      <input
        type="radio"
        name="category-type"
        className="sr-only"
        checked={form.type === type}
        onChange={() => setForm({ ...form, type })}
      />
      {t(key)}
    </label>
  );

  return (
    <FormModal title={title} onSubmit={submit} onClose={onClose}>
      <NameInput
        label={t('name')}
        value={form.name}
        error={nameError}
        onChange={(name) => {
          // Typing clears the previous refusal; the name is checked again on the next submit.
          setNameError(null);
          setForm({ ...form, name });
        }}
      />
      {isSub ? (
        <p className="flex items-start gap-2 rounded-xl bg-blue-50 px-3 py-2.5 text-sm text-blue-800 dark:bg-blue-500/10 dark:text-blue-200">
          <Info className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          {t('inheritSub')}
        </p>
      ) : (
        <>
          <div className="flex gap-2" role="radiogroup" aria-label={t('type')}>
            {typeChoice('EXPENSE', 'expense')}
            {typeChoice('INCOME', 'income')}
          </div>
          <label className="flex items-center gap-3 text-sm font-medium text-slate-700 dark:text-slate-300">
            {`${t('color')}:`}
            <input
              type="color"
              value={form.color}
              onChange={(event) => setForm({ ...form, color: event.target.value })}
              className="h-9 w-14 cursor-pointer rounded-lg border border-slate-300 bg-white p-1 dark:border-slate-700 dark:bg-slate-900"
            />
          </label>
        </>
      )}
      <SaveButtons t={t} onCancel={onClose} />
    </FormModal>
  );
}
