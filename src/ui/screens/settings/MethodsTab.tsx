import { CreditCard } from 'lucide-react';
import { useState } from 'react';
import type { AppData } from '../../../ledger';
import { useFinance } from '../../../ledger/store';
import { Card } from '../../controls';
import { inlinePair } from '../../i18n';
import type { Messages } from './message-dialog';
import { AddButton, CardHeading, RowActions } from './parts';
import { NEW_PAYMENT_METHOD, PaymentMethodDialog } from './PaymentMethodDialog';
import {
  paymentMethodDeleteBlocker,
  removeRecord,
  splitPaymentMethodName,
  type PaymentMethodForm,
} from './rules';

export function MethodsTab({ messages }: { messages: Messages }) {
  const { data, setData, t } = useFinance();
  const language = data.settings.language;
  const [draft, setDraft] = useState<PaymentMethodForm | null>(null);

  const remove = (id: string) => {
    const blocker = paymentMethodDeleteBlocker(data, id);
    if (blocker) return messages.inform('attention', blocker);
    messages.confirm('confirmAction', 'confirmDelPm', () =>
      setData((current: AppData) => removeRecord(current, 'paymentMethods', id)),
    );
  };

  return (
    <Card>
      <CardHeading
        icon={<CreditCard className="size-5 text-blue-600 dark:text-blue-400" aria-hidden="true" />}
        title={t('paymentMethods')}
        action={<AddButton label={t('add')} text={t('add')} onClick={() => setDraft(NEW_PAYMENT_METHOD)} />}
      />
      <ul className="divide-y divide-slate-200 dark:divide-slate-800">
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
      </ul>
      {draft && (
        <PaymentMethodDialog
          draft={draft}
          language={language}
          t={t}
          onClose={() => setDraft(null)}
          onSave={(next) => {
            setData(next);
            setDraft(null);
          }}
        />
      )}
    </Card>
  );
}
