/*
 * Shows categories as a two-level list and opens the dialog that creates or edits one. Top-level
 * categories are drawn in document order, each followed by its subcategories from a map keyed by
 * parent id. Every button that opens the dialog does so by setting a draft, and the draft's `id`
 * and `parentId` say what is being done. Saving and deleting go through the shared record editor.
 */
import { Plus, Tags } from 'lucide-react';
import { useMemo } from 'react';
import { categoryLabel } from '../../../ledger';
import type { Category } from '../../../ledger';
import { useFinance } from '../../../ledger/store';
import { cx } from '../../controls';
import { inlinePair } from '../../i18n';
import { CategoryDialog, NEW_CATEGORY } from './CategoryDialog';
import type { Messages } from './message-dialog';
import { RowActions } from './parts';
import { RecordListCard, useRecordEditor } from './record-list';
import { categoryDeleteBlocker, type CategoryForm } from './rules';

/**
 * The deletion settings for the shared editor. The blocker is consulted before the confirmation,
 * so a category still in use gets an explanation instead of a question. `as const` preserves the
 * literal types.
 */
const REMOVAL = {
  collection: 'categories',
  blocker: categoryDeleteBlocker,
  confirmKey: 'confirmDelCat',
} as const;

/**
 * Groups subcategories by parent in one pass, so drawing a row needs a lookup and not another scan
 * of the list. For A, B under A, C and D under A, the result is a single entry, A with [B, D].
 * Siblings keep their document order, and a parent without children has no entry, so callers need
 * a fallback.
 */
function childrenByParent(categories: readonly Category[]): Map<string, Category[]> {
  const map = new Map<string, Category[]>();
  for (const category of categories) {
    // Top-level categories have no parent id; the test treats null and an empty string alike.
    if (!category.parentId) continue;
    const list = map.get(category.parentId);
    if (list) list.push(category);
    else map.set(category.parentId, [category]);
  }
  return map;
}

export function CategoriesTab({ messages }: { messages: Messages }) {
  const { data, t } = useFinance();
  const language = data.settings.language;
  const { draft, setDraft, remove, close, save } = useRecordEditor<CategoryForm>(messages, REMOVAL);
  // Keyed on the categories alone, so an update that keeps the same category array does not
  // rebuild the groups.
  const children = useMemo(() => childrenByParent(data.categories), [data.categories]);
  // Prefixes for the row buttons' labels. Adding the category name gives each button its own
  // accessible name, such as "Edit Food".
  const edit = inlinePair(language, 'Editar', 'Edit');
  const del = inlinePair(language, 'Eliminar', 'Delete');

  // A draft with an empty `id` creates and one with an `id` edits; a filled `parentId` makes it a
  // subcategory. The subcategory button therefore passes no id but the parent's id, type and
  // colour, while editing a top-level row passes its id and an empty parent.
  return (
    <RecordListCard
      icon={Tags}
      title={t('catsSubcats')}
      addLabel={t('newCat')}
      onAdd={() => setDraft(NEW_CATEGORY)}
      after={draft && <CategoryDialog draft={draft} t={t} onClose={close} onSave={save} />}
    >
      {data.categories
        .filter((category) => !category.parentId)
        .map((category) => {
          // The label is for display and for button names only. The edit draft takes
          // `category.name` instead; otherwise saving a system category would store its
          // translation as the name.
          const label = categoryLabel(category, t);
          return (
            <li key={category.id} className="px-4 py-3 sm:px-5">
              <div className="flex items-center gap-3">
                <span
                  className="size-3 shrink-0 rounded-full ring-2 ring-white dark:ring-slate-900"
                  style={{ backgroundColor: category.color }}
                  aria-hidden="true"
                />
                <div className="flex min-w-0 flex-1 flex-col items-start gap-1 sm:flex-row sm:items-center sm:gap-2">
                  <span className="max-w-full min-w-0 truncate font-medium text-slate-900 dark:text-slate-100">
                    {label}
                  </span>
                  <span
                    className={cx(
                      'shrink-0 rounded-full px-2 py-0.5 text-xs font-medium',
                      category.type === 'INCOME'
                        ? 'bg-emerald-100 text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300'
                        : 'bg-red-100 text-red-700 dark:bg-red-500/15 dark:text-red-300',
                    )}
                  >
                    {t(category.type === 'INCOME' ? 'income' : 'expense')}
                  </span>
                </div>
                <button
                  type="button"
                  aria-label={`${t('subcatShort')} ${label}`}
                  onClick={() =>
                    setDraft({
                      id: '',
                      name: '',
                      type: category.type,
                      color: category.color,
                      parentId: category.id,
                    })
                  }
                  className="inline-flex shrink-0 items-center gap-1 rounded-lg px-2 py-1.5 text-xs font-medium text-blue-600 transition-colors hover:bg-blue-50 dark:text-blue-400 dark:hover:bg-blue-500/10"
                >
                  <Plus className="size-3.5" aria-hidden="true" />
                  {t('subcatShort')}
                </button>
                <RowActions
                  editLabel={`${edit} ${label}`}
                  deleteLabel={`${del} ${label}`}
                  onEdit={() =>
                    setDraft({
                      id: category.id,
                      name: category.name,
                      type: category.type,
                      color: category.color,
                      parentId: '',
                    })
                  }
                  onDelete={() => remove(category.id)}
                />
              </div>
              {(children.get(category.id) ?? []).length > 0 && (
                <ul className="mt-2 ml-1.5 space-y-0.5 border-l-2 border-slate-200 pl-4 dark:border-slate-700">
                  {(children.get(category.id) ?? []).map((sub) => {
                    // The same split between label and stored name applies here. The draft below
                    // can use the enclosing category's id as the parent, because this list was
                    // looked up by that id and so equals each item's own `parentId`.
                    const subLabel = categoryLabel(sub, t);
                    return (
                      <li key={sub.id} className="flex items-center gap-2">
                        <span className="min-w-0 flex-1 truncate text-sm text-slate-600 dark:text-slate-300">
                          {subLabel}
                        </span>
                        <RowActions
                          editLabel={`${edit} ${subLabel}`}
                          deleteLabel={`${del} ${subLabel}`}
                          onEdit={() =>
                            setDraft({
                              id: sub.id,
                              name: sub.name,
                              type: sub.type,
                              color: sub.color,
                              parentId: category.id,
                            })
                          }
                          onDelete={() => remove(sub.id)}
                        />
                      </li>
                    );
                  })}
                </ul>
              )}
            </li>
          );
        })}
    </RecordListCard>
  );
}
