/*
 * Lists the stored payment methods and lets the user add, edit or delete them. The shared record
 * editor holds the draft: setting one opens the dialog, and its save and close handlers are passed
 * on to that dialog. Deletion goes through the same editor, which is given the rule that can
 * refuse it and the messages channel.
 */
import { CreditCard } from 'lucide-react';
import { useFinance } from '../../../ledger/store';
import { inlinePair } from '../../i18n';
import type { Messages } from './message-dialog';
import { RowActions } from './parts';
import { NEW_PAYMENT_METHOD, PaymentMethodDialog } from './PaymentMethodDialog';
import { RecordListCard, useRecordEditor } from './record-list';
import { paymentMethodDeleteBlocker, splitPaymentMethodName, type PaymentMethodForm } from './rules';

/**
 * Tells the shared editor which collection to delete from, what can block it and which text asks
 * for confirmation. The const assertion keeps the strings as literal types instead of widening
 * them to string.
 */
const REMOVAL = {
  collection: 'paymentMethods',
  blocker: paymentMethodDeleteBlocker,
  confirmKey: 'confirmDelPm',
} as const;

export function MethodsTab({ messages }: { messages: Messages }) {
  const { data, t } = useFinance();
  const language = data.settings.language;
  // A non-null draft is what mounts the dialog, so each opening after a close starts from fresh
  // form state.
  const { draft, setDraft, remove, close, save } = useRecordEditor<PaymentMethodForm>(messages, REMOVAL);

  return (
    <RecordListCard
      icon={CreditCard}
      title={t('paymentMethods')}
      addLabel={t('add')}
      onAdd={() => setDraft(NEW_PAYMENT_METHOD)}
      after={
        draft && <PaymentMethodDialog draft={draft} language={language} t={t} onClose={close} onSave={save} />
      }
    >
      {data.paymentMethods.map((method) => (
        <li key={method.id} className="flex items-center gap-3 px-4 py-3 sm:px-5">
          <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300">
            <CreditCard className="size-4" aria-hidden="true" />
          </span>
          <span className="min-w-0 flex-1 truncate font-medium text-slate-900 dark:text-slate-100">
            {method.name}
          </span>
          <RowActions
            editLabel={`${inlinePair(language, 'Editar', 'Edit')} ${method.name}`}
            deleteLabel={`${inlinePair(language, 'Eliminar', 'Delete')} ${method.name}`}
            onEdit={() => setDraft({ id: method.id, ...splitPaymentMethodName(method.name) })}
            onDelete={() => remove(method.id)}
          />
        </li>
      ))}
    </RecordListCard>
  );
}
