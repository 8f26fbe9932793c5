/*
 * Draws the brand mark and a labelled button that combines it with the name.
 */
import { WalletMinimal } from 'lucide-react';

export function LogoMark({ size = 'md' }: { size?: 'sm' | 'md' }) {
  // Only the box and its corner radius vary with size; the icon inside keeps the same dimensions
  // in both.
  const box = size === 'sm' ? 'size-8 rounded-lg' : 'size-9 rounded-xl';
  return (
    <span
      className={`${box} inline-flex shrink-0 items-center justify-center bg-gradient-to-br from-blue-500 to-indigo-600 text-white shadow-sm shadow-blue-600/30`}
      aria-hidden="true"
    >
      <WalletMinimal className="size-5" strokeWidth={2.25} />
    </span>
  );
}

/**
 * The mark is hidden from assistive technology, and label replaces the visible name as the
 * accessible name, so it should describe the action.
 */
export function LogoButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label={label}
      className="flex items-center gap-2.5 rounded-xl text-lg font-bold tracking-tight text-slate-900 dark:text-white"
    >
      <LogoMark />
      <span>Cuentix</span>
    </button>
  );
}
