/*
 * Shows a hint in Spanish or English that a second back press leaves the application. It keeps no
 * timer, staying while its parent renders it, and lets taps through to whatever lies beneath.
 */
import { inlinePair } from '../i18n';

export function ExitToast({ language }: { language: string }) {
  return (
    <div
      role="status"
      className="pointer-events-none fixed inset-x-0 bottom-[calc(5.5rem+env(safe-area-inset-bottom))] z-[90] flex justify-center px-4 lg:bottom-8"
    >
      <span className="max-w-full rounded-full bg-slate-900/90 px-4 py-2.5 text-center text-sm font-medium text-white shadow-lg dark:bg-white/90 dark:text-slate-900">
        {inlinePair(language, 'Presiona atrás otra vez para salir', 'Press back again to exit')}
      </span>
    </div>
  );
}
