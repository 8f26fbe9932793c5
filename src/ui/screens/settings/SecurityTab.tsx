import { Trash2 } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { CloudAccountCard } from '../../../account';
import { useFinance } from '../../../ledger/store';
import { Button, Card } from '../../controls';
import { WipeDialog } from './GeneralDialogs';
import { clearAllData } from './rules';

export interface SecurityTabProps {
  /** Device protection (lock status, password, PIN, fingerprint), supplied by the device lock. */
  deviceProtection?: ReactNode;
  /** The backup export and import card, supplied by the backup feature. */
  backup?: ReactNode;
}

/** The cloud account, device protection, backup and delete-all cards, in that order. */
export function SecurityTab({ deviceProtection, backup }: SecurityTabProps) {
  const { data, setData, t } = useFinance();
  const [wipeOpen, setWipeOpen] = useState(false);
  return (
    <div className="space-y-6">
      <CloudAccountCard t={t} />
      {deviceProtection}
      {backup}
      <Card className="border-red-200 dark:border-red-500/30">
        <div className="flex flex-col gap-3 px-4 py-4 sm:flex-row sm:items-center sm:justify-between sm:px-5">
          <div className="min-w-0">
            <p className="font-medium text-slate-900 dark:text-slate-100">{t('wipeData')}</p>
            <p className="text-sm text-slate-500 dark:text-slate-400">{t('wipeDesc')}</p>
          </div>
          <div className="shrink-0">
            <Button variant="danger" onClick={() => setWipeOpen(true)}>
              <Trash2 className="size-4" aria-hidden="true" />
              {t('wipeBtn')}
            </Button>
          </div>
        </div>
      </Card>
      {wipeOpen && (
        <WipeDialog
          t={t}
          onCancel={() => setWipeOpen(false)}
          onConfirm={() => {
            setData(clearAllData(data.settings.language));
            setWipeOpen(false);
          }}
        />
      )}
    </div>
  );
}
