/*
 * Holds an account as typed text and turns it into a document change on submit. Submit parses the
 * balance, checks the name and type, and makes a trial save against the `data` prop to see whether
 * reserved savings stay covered. Only then does `onSave` get an updater that repeats the same save
 * on the current document. A failed check leaves the form as typed.
 */
import { useState } from 'react';
import { ACCOUNT_TYPES, newUuid, nowTimestamp, parseAmountText } from '../../../ledger';
import type { AccountType, AppData } from '../../../ledger';
import { AmountInput, blankNameError, FormModal, SelectInput, toggledSign } from '../../controls';
import { inlinePair, languageProbe, type Translate } from '../../i18n';
import { NameInput, SaveButtons } from './parts';
import { accountsKeepSavings, accountTypeLabel, saveAccount } from './rules';

/**
 * An empty `id` marks a new account: it picks the title and makes submit generate a UUID.
 * `balance` stays text, so an unfinished entry can be held until submit parses it.
 */
export interface AccountDraft {
  id: string;
  name: string;
  type: AccountType | '';
  balance: string;
}

export const EMPTY_ACCOUNT: AccountDraft = { id: '', name: '', type: 'CASH', balance: '' };

interface AccountDialogProps {
  draft: AccountDraft;
  data: AppData;
  t: Translate;
  onClose: () => void;
  /** The new document, already checked against the savings reservations. */
  onSave: (next: (current: AppData) => AppData) => void;
  onRefused: () => void;
}

/** Mounted fresh for every opening, so the form starts from the draft it was opened with. */
export function AccountDialog({ draft, data, t, onClose, onSave, onRefused }: AccountDialogProps) {
  const [form, setForm] = useState(draft);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const options = ACCOUNT_TYPES.map((type) => ({ value: type, label: accountTypeLabel(type, t) }));

  const submit = () => {
    // Signed, because an opening balance may be below zero. The result is in minor units, so
    // "1500.25" gives 150025; null means the text is not money.
    const initialBalance = parseAmountText(form.balance, { signed: true });
    const refusal = blankNameError(form.name, t);
    // Neither check returns early, so a blank name and a bad amount are reported together.
    setNameError(refusal);
    if (initialBalance === null) setAmountError(t('invalidAmount'));
    // Compares with null because 0 is a valid balance. The guard also narrows `form.type`, ruling
    // out the empty choice for the record below.
    if (refusal || initialBalance === null || !form.type) return;
    const account = { id: form.id, name: form.name, type: form.type, initialBalance };
    // The time and id are fixed once, so the trial save and the updater write the same record,
    // even if the updater runs again.
    const now = nowTimestamp();
    const id = form.id || newUuid();
    if (!accountsKeepSavings(saveAccount(data, account, now, id))) {
      // The dialog stays open with what was typed; only the refusal is shown over it.
      onRefused();
      return;
    }
    onSave((current) => saveAccount(current, account, now, id));
  };

  return (
    <FormModal title={t(form.id ? 'editAcc' : 'newAcc')} onSubmit={submit} onClose={onClose}>
      <NameInput
        label={t('name')}
        value={form.name}
        error={nameError}
        onChange={(name) => {
          setNameError(null);
          setForm({ ...form, name });
        }}
      />
      <SelectInput
        label={t('type')}
        value={form.type}
        required
        options={options}
        onChange={(event) => setForm({ ...form, type: event.target.value as AccountType | '' })}
      />
      <AmountInput
        label={t(form.type === 'CREDIT_CARD' ? 'creditCardDebt' : 'initBal')}
        required
        value={form.balance}
        error={amountError}
        onChange={(event) => {
          setAmountError(null);
          setForm({ ...form, balance: event.target.value });
        }}
        signSwitch={{
          label: inlinePair(languageProbe(t), 'Cambiar el signo', 'Change the sign'),
          // Works on the text, not on a parsed number, so the decimal separator survives: "80,50"
          // becomes "-80,50".
          onToggle: () => {
            setAmountError(null);
            setForm({ ...form, balance: toggledSign(form.balance) });
          },
        }}
      />
      <SaveButtons t={t} onCancel={onClose} />
    </FormModal>
  );
}
