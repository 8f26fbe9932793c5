import { CheckCircle2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button } from '../../ui/controls';
import type { Translate } from '../../ui/i18n';
import { ErrorBox } from '../screens/frame';

export function SuccessView({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <div className="flex flex-col items-center gap-4 py-2 text-center">
      <CheckCircle2 className="size-12 text-emerald-500" aria-hidden="true" />
      <p role="status" className="font-medium text-emerald-700 dark:text-emerald-400">
        {text}
      </p>
      <Button className="w-full" onClick={onClose}>
        OK
      </Button>
    </div>
  );
}

/** The error box and the cancel and save buttons every credential form ends with. */
export function FormFooter(props: {
  t: Translate;
  error: string | null;
  busy: boolean;
  onCancel: () => void;
  action?: ReactNode;
}) {
  const { t, error, busy } = props;
  return (
    <>
      {error && <ErrorBox>{error}</ErrorBox>}
      <div className="flex justify-end gap-2 pt-2">
        <Button variant="ghost" onClick={props.onCancel}>
          {t('cancel')}
        </Button>
        {props.action ?? (
          <Button type="submit" disabled={busy}>
            {busy ? t('authProcessing') : t('save')}
          </Button>
        )}
      </div>
    </>
  );
}
