import { InlineAlert } from '../../controls';

/** The error line of this folder's dialogs; nothing when there is no error. */
export function ErrorAlert({ error, attempt }: { error: string | null; attempt?: number }) {
  return <InlineAlert message={error} attempt={attempt} />;
}
