/*
 * Form for adding or editing a payment method with an optional last-four-digits field. It works on
 * a local copy of the draft, refuses a blank name or unfinished digits, and otherwise gives the
 * caller an updater to apply to the current data. Name and digits are separate here and are handed
 * over together for saving.
 */
import { useState } from 'react';
import { newUuid, nowTimestamp } from '../../../ledger';
import type { AppData } from '../../../ledger';
import { blankNameError, FormModal, TextInput } from '../../controls';
import { inlinePair, type Translate } from '../../i18n';
import { NameInput, SaveButtons } from './parts';
import { digitsOnly, isValidLast4, savePaymentMethod, type PaymentMethodForm } from './rules';

/**
 * The empty id marks a new method and selects the title for adding; an existing id selects the one
 * for editing.
 */
export const NEW_PAYMENT_METHOD: PaymentMethodForm = { id: '', name: '', last4: '' };

interface PaymentMethodDialogProps {
  draft: PaymentMethodForm;
  language: string;
  t: Translate;
  onClose: () => void;
  onSave: (next: (current: AppData) => AppData) => void;
}

export function PaymentMethodDialog({ draft, language, t, onClose, onSave }: PaymentMethodDialogProps) {
  const [form, setForm] = useState(draft);
  const [nameError, setNameError] = useState<string | null>(null);
  // For texts written inline in both languages, Spanish first; the others go through t.
  const pair = (es: string, en: string) => inlinePair(language, es, en);

  const submit = () => {
    const refusal = blankNameError(form.name, t);
    if (refusal) return setNameError(refusal);
    // Stops a partial entry such as 123 without setting an error, so the dialog simply stays open.
    // An empty field passes, because the digits are optional.
    if (!isValidLast4(form.last4)) return;
    const now = nowTimestamp();
    // Drawn outside the updater, so applying it more than once cannot produce different ids.
    const id = newUuid();
    onSave((current) => savePaymentMethod(current, form, now, id));
  };

  return (
    <FormModal title={t(form.id ? 'editPm' : 'newPm')} onSubmit={submit} onClose={onClose}>
      <NameInput
        label={pair('Nombre del método', 'Payment method name')}
        placeholder={pair('Ej. Visa Banreservas', 'E.g. Chase Visa')}
        value={form.name}
        error={nameError}
        onChange={(name) => {
          setNameError(null);
          setForm({ ...form, name });
        }}
      />
      <div>
        <TextInput
          label={pair('Últimos 4 dígitos (opcional)', 'Last 4 digits (optional)')}
          inputMode="numeric"
          maxLength={4}
          pattern="[0-9]{4}"
          placeholder="7390"
          autoComplete="off"
          value={form.last4}
          onChange={(event) => setForm({ ...form, last4: digitsOnly(event.target.value) })}
        />
        <p className="mt-1.5 text-xs text-slate-500 dark:text-slate-400">
          {pair(
            'Ayuda a Cuentix a reconocer pagos detectados automáticamente.',
            'Helps Cuentix recognize automatically detected payments.',
          )}
        </p>
      </div>
      <SaveButtons t={t} onCancel={onClose} />
    </FormModal>
  );
}
