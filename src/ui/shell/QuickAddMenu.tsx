/*
 * Renders the floating add button for narrow screens and, while open, the list of entry types
 * above it. The component is controlled: the button asks for a toggle, the dimmer asks for a
 * close, and a choice is passed to onQuickAdd, with the parent updating open in response.
 */
import { ArrowDownRight, ArrowLeftRight, ArrowUpRight, Plus, type LucideIcon } from 'lucide-react';
import type { Translate } from '../i18n';
import { cx } from '../controls';
import type { QuickAddType } from './routes';

interface QuickAddMenuProps {
  open: boolean;
  /**
   * Has an effect only while open is true. Without the dimmer there is no backdrop to tap, so the
   * menu is closed with the button or by choosing an entry.
   */
  dimmed: boolean;
  t: Translate;
  onToggle: () => void;
  onClose: () => void;
  /**
   * Choosing an entry calls this alone and not onClose, so the handler must also close the menu.
   */
  onQuickAdd: (type: QuickAddType) => void;
}

// Top to bottom above the button; the most frequent choice sits nearest the thumb.
const CHOICES: ReadonlyArray<{ type: QuickAddType; key: string; icon: LucideIcon; tone: string }> = [
  { type: 'TRANSFER', key: 'txTypeTransfer', icon: ArrowLeftRight, tone: 'bg-blue-600 text-white' },
  // The same arrows as the dashboard and the entry form: income up, expense down.
  { type: 'INCOME', key: 'txTypeIncome', icon: ArrowUpRight, tone: 'bg-emerald-600 text-white' },
  { type: 'EXPENSE', key: 'txTypeExpense', icon: ArrowDownRight, tone: 'bg-rose-600 text-white' },
];

/**
 * The bottom offset adds the safe-area inset to 5rem, while the right offset takes the larger of
 * 1rem and the inset. With a 16px root, an inset of 0 gives 16px on the right and an inset of 44px
 * gives 44px, not 60px.
 */
const ABOVE_TAB_BAR =
  'bottom-[calc(5rem+env(safe-area-inset-bottom))] right-[max(1rem,env(safe-area-inset-right))]';

/**
 * The dimmer and the button group share z-30, so their order in the markup decides which is on
 * top. The dimmer must come first, or it would cover the choices and take their taps. The plus
 * icon turns by 45 degrees when open and so reads as a cross.
 */
export function QuickAddMenu({ open, dimmed, t, onToggle, onClose, onQuickAdd }: QuickAddMenuProps) {
  return (
    <>
      {open && dimmed && (
        <div
          data-testid="quick-add-dimmer"
          aria-hidden="true"
          onClick={onClose}
          className="fixed inset-0 z-30 bg-slate-950/25 lg:hidden"
        />
      )}
      <div className={cx('fixed z-30 flex flex-col items-end gap-3 lg:hidden', ABOVE_TAB_BAR)}>
        {open && (
          <ul className="flex flex-col items-end gap-2.5">
            {CHOICES.map(({ type, key, icon: Icon, tone }) => (
              <li key={type}>
                <button
                  type="button"
                  onClick={() => onQuickAdd(type)}
                  className="flex items-center gap-3 rounded-full bg-white py-1.5 pr-1.5 pl-4 text-sm font-semibold text-slate-800 shadow-lg ring-1 shadow-slate-900/10 ring-slate-200 transition-transform active:scale-95 dark:bg-slate-800 dark:text-slate-100 dark:ring-slate-700"
                >
                  <span>{t(key)}</span>
                  <span className={cx('inline-flex size-9 items-center justify-center rounded-full', tone)}>
                    <Icon className="size-[18px]" strokeWidth={2.25} aria-hidden="true" />
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <button
          type="button"
          onClick={onToggle}
          aria-label={t('addRecord')}
          aria-expanded={open}
          className="inline-flex size-14 items-center justify-center rounded-full bg-blue-600 text-white shadow-lg shadow-blue-600/40 transition-colors hover:bg-blue-700 active:bg-blue-800"
        >
          <Plus
            className={cx('size-7 transition-transform duration-200', open && 'rotate-45')}
            strokeWidth={2.5}
            aria-hidden="true"
          />
        </button>
      </div>
    </>
  );
}
