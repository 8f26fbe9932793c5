/*
 * Confirmation dialogs for the settings actions that change or replace a lot of data: switching
 * currency, loading demo data and wiping everything. They hold no data logic; each reports the
 * user's choice through onCancel or onConfirm and leaves the work and the closing to its caller.
 * The wipe dialog also keeps the typed confirmation word in its own state and unlocks its button
 * from it.
 */
import { TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { TextInput } from '../../controls';
import type { Translate } from '../../i18n';
import { ConfirmModal } from './parts';
import { WIPE_CONFIRM_WORD } from './rules';

function Warning({ text }: { text: string }) {
  return (
    <p className="flex items-start gap-3 rounded-xl bg-amber-50 px-3 py-3 text-sm leading-relaxed text-amber-900 dark:bg-amber-500/10 dark:text-amber-200">
      <TriangleAlert className="mt-0.5 size-5 shrink-0 text-amber-500" aria-hidden="true" />
      <span>{text}</span>
    </p>
  );
}

/**
 * Visibility belongs to the caller: nothing here closes a dialog, so both callbacks have to lead
 * to isOpen turning false.
 */
interface ConfirmProps {
  isOpen: boolean;
  t: Translate;
  onCancel: () => void;
  onConfirm: () => void;
}

export function CurrencyDialog({ isOpen, t, onCancel, onConfirm }: ConfirmProps) {
  return (
    <ConfirmModal
      isOpen={isOpen}
      title={t('changeCurrencyTitle')}
      cancel={t('cancel')}
      onCancel={onCancel}
      confirm={{ label: t('changeCurrencyBtn'), onConfirm, variant: 'danger' }}
    >
      <Warning text={t('changeCurrencyText')} />
    </ConfirmModal>
  );
}

/**
 * Unlike the other two, this one passes no danger variant and needs no typed word.
 */
export function DemoDialog({ isOpen, t, onCancel, onConfirm }: ConfirmProps) {
  return (
    <ConfirmModal
      isOpen={isOpen}
      title={t('confirmDemoTitle')}
      cancel={t('cancel')}
      onCancel={onCancel}
      confirm={{ label: t('yesDemo'), onConfirm }}
    >
      <p className="text-sm leading-relaxed text-slate-600 dark:text-slate-300">{t('confirmDemoText')}</p>
    </ConfirmModal>
  );
}

/** Mounted only while open, so every opening starts with an empty field. */
export function WipeDialog({ t, onCancel, onConfirm }: Omit<ConfirmProps, 'isOpen'>) {
  // Compared with the confirmation word exactly, without trimming or case folding, so a trailing
  // space or lower-case letters keep the button disabled. The autoCapitalize attribute merely
  // hints to on-screen keyboards and does not alter what is compared.
  const [typed, setTyped] = useState('');
  return (
    <ConfirmModal
      isOpen
      title={t('confirmWipeTitle')}
      cancel={t('cancel')}
      onCancel={onCancel}
      confirm={{ label: t('yesWipe'), onConfirm, variant: 'danger', disabled: typed !== WIPE_CONFIRM_WORD }}
    >
      <p className="flex items-start gap-3 rounded-xl bg-red-50 px-3 py-3 text-sm leading-relaxed font-medium text-red-800 dark:bg-red-500/10 dark:text-red-200">
        <TriangleAlert className="mt-0.5 size-5 shrink-0 text-red-500" aria-hidden="true" />
        <span>{t('confirmWipeText')}</span>
      </p>
      <TextInput
        className="mt-4"
        label={t('wipeTypeConfirm')}
        value={typed}
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
        placeholder={WIPE_CONFIRM_WORD}
        onChange={(event) => setTyped(event.target.value)}
      />
    </ConfirmModal>
  );
}
