import { CheckCircle2 } from 'lucide-react';
import { useState, type FormEvent, type ReactNode } from 'react';
import { Button } from '../../ui/controls';
import type { Translate } from '../../ui/i18n';
import type { CredentialStore } from '../credential-store';
import { ErrorBox } from '../screens/frame';
import { nextPaint } from '../screens/secret-field';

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

/**
 * The submit of a credential dialog: the form's own check first, then the derivation once the busy
 * state has been painted; any failure is logged under `failure` and shown as the generic error.
 */
export function useCredentialSubmit(options: {
  t: Translate;
  credentials: CredentialStore;
  failure: string;
  invalid: () => string | null;
  run: (setError: (message: string | null) => void) => Promise<void>;
}) {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setError(null);
    const invalid = options.invalid();
    if (invalid) {
      setError(options.t(invalid));
      return;
    }
    setBusy(true);
    try {
      await nextPaint();
      await options.run(setError);
    } catch (failure) {
      options.credentials.reportFailure(options.failure, failure);
      setError(options.t('authError'));
    } finally {
      setBusy(false);
    }
  };
  return { error, setError, busy, submit };
}
