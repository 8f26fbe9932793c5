/*
 * Draws a notice with the number of pending detections and a button that calls back to the parent.
 * The count comes straight from the feed view and covers pending entries only, so hidden ones
 * never bring the notice up. It changes no detection itself.
 */
import { BellRing } from 'lucide-react';
import { Button } from '../../ui/controls';
import { useFeedView } from './context';
import { pick } from './labels';

export interface DetectionBannerProps {
  language: string;
  /**
   * Called when the button is pressed; where the user goes next is up to the parent.
   */
  onReview: () => void;
}

/** The dashboard's notice of pending detections; draws nothing while there are none. */
export function DetectionBanner({ language, onReview }: DetectionBannerProps) {
  const view = useFeedView();
  const count = view.candidates.length;
  // Waits only for the first sync. Once the view is initialized a running refresh no longer
  // matters, so the notice does not flicker away on each update.
  if ((!view.initialized && view.loading) || count === 0) return null;
  // Zero has already returned above, so this picks between one and several: "1 transaction to
  // review", "2 transactions to review".
  const noun =
    count === 1
      ? pick(language, 'movimiento por revisar', 'transaction to review')
      : pick(language, 'movimientos por revisar', 'transactions to review');
  return (
    <section
      aria-label={pick(language, 'Notificación detectada', 'Detected notification')}
      className="flex flex-wrap items-center gap-4 rounded-2xl border border-blue-200 bg-blue-50 p-4 dark:border-blue-500/30 dark:bg-blue-500/10"
    >
      <span
        aria-hidden="true"
        className="flex size-11 shrink-0 items-center justify-center rounded-full bg-blue-600 text-base font-bold text-white"
      >
        {count}
      </span>
      <div className="min-w-0 flex-1">
        <p className="flex items-center gap-1 text-xs font-medium text-blue-700 dark:text-blue-300">
          <BellRing className="size-3.5" aria-hidden="true" />
          {pick(language, 'Notificación detectada', 'Detected notification')}
        </p>
        <h2 className="text-base font-semibold text-slate-900 dark:text-white">{`${count} ${noun}`}</h2>
        <p className="text-sm text-slate-600 dark:text-slate-300">
          {pick(
            language,
            'Cuentix detectó actividad reciente en Google Wallet o en una alerta bancaria.',
            'Cuentix detected recent Google Wallet or bank-alert activity.',
          )}
        </p>
      </div>
      <Button onClick={onReview}>{pick(language, 'Revisar ahora', 'Review now')}</Button>
    </section>
  );
}
