import { TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { Button, Modal, TextInput } from '../../controls';
import type { Translate } from '../../i18n';
import { DialogButtons } from './parts';
import { WIPE_CONFIRM_WORD } from './rules';

function Warning({ text }: { text: string }) {
  return (
    <p className="flex items-start gap-3 rounded-xl bg-amber-50 px-3 py-3 text-sm leading-relaxed text-amber-900 dark:bg-amber-500/10 dark:text-amber-200">
      <TriangleAlert className="mt-0.5 size-5 shrink-0 text-amber-500" aria-hidden="true" />
      <span>{text}</span>
    </p>
  );
}

export function CurrencyDialog(props: {
  isOpen: boolean;
  t: Translate;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { t } = props;
  return (
    <Modal isOpen={props.isOpen} onClose={props.onCancel} title={t('changeCurrencyTitle')}>
      <Warning text={t('changeCurrencyText')} />
      <DialogButtons cancel={t('cancel')} onCancel={props.onCancel}>
        <Button variant="danger" onClick={props.onConfirm}>
          {t('changeCurrencyBtn')}
        </Button>
      </DialogButtons>
    </Modal>
  );
}

export function DemoDialog(props: {
  isOpen: boolean;
  t: Translate;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { t } = props;
  return (
    <Modal isOpen={props.isOpen} onClose={props.onCancel} title={t('confirmDemoTitle')}>
      <p className="text-sm leading-relaxed text-slate-600 dark:text-slate-300">{t('confirmDemoText')}</p>
      <DialogButtons cancel={t('cancel')} onCancel={props.onCancel}>
        <Button onClick={props.onConfirm}>{t('yesDemo')}</Button>
      </DialogButtons>
    </Modal>
  );
}

/** Mounted only while open, so every opening starts with an empty field. */
export function WipeDialog(props: { t: Translate; onCancel: () => void; onConfirm: () => void }) {
  const { t } = props;
  const [typed, setTyped] = useState('');
  return (
    <Modal isOpen onClose={props.onCancel} title={t('confirmWipeTitle')}>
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
      <DialogButtons cancel={t('cancel')} onCancel={props.onCancel}>
        <Button variant="danger" disabled={typed !== WIPE_CONFIRM_WORD} onClick={props.onConfirm}>
          {t('yesWipe')}
        </Button>
      </DialogButtons>
    </Modal>
  );
}
