/*
 * Draws one savings target as a card: its total, its progress when it has an amount, its date, and
 * a scrollable list of the allocations behind the total. The card keeps no state and changes
 * nothing itself; finished figures come in through props, and clicks go out through callbacks to
 * the parent. Only the percentage is worked out here, by targetProgress. Money stays in whole
 * minor units until it is formatted for display.
 */
import { CalendarDays, Pencil, PiggyBank, Plus, Trash2, TrendingUp } from 'lucide-react';
import {
  formatDisplayDate,
  formatMoney,
  type Account,
  type SavingsAllocation,
  type SavingsTarget,
} from '../../../ledger';
import { Button, Card, cx } from '../../controls';
import { targetProgress } from './savings-logic';

/**
 * Narrower than the store's own translator needs to be: the card only looks up fixed keys and
 * passes no parameters.
 */
type Translate = (key: string) => string;

/**
 * Lookups arrive for all accounts, while total and allocations concern this target alone.
 */
interface TargetCardProps {
  target: SavingsTarget;
  /**
   * Sum of this target's allocations in minor units, and 0 when it has none.
   */
  total: number;
  /**
   * Already filtered to this target; the card shows them in the order given.
   */
  allocations: readonly SavingsAllocation[];
  /**
   * May lack an account that an allocation names, and the row copes with that.
   */
  accountsById: ReadonlyMap<string, Account>;
  /** Free money of each account, as it stands now. */
  freeByAccount: ReadonlyMap<string, number>;
  /**
   * Passed to formatMoney with every amount on the card, so all of them show the same currency.
   */
  currency: string;
  /**
   * Used here for dates only; the wording comes through t and the two labels below.
   */
  language: string;
  /**
   * Joined to a name or an amount to label icon-only buttons, as in "Edit: Viaje", so a screen
   * reader can tell similar buttons apart.
   */
  editLabel: string;
  deleteLabel: string;
  t: Translate;
  /**
   * Takes no argument because the parent has already bound the target.
   */
  onAllocate: () => void;
  /**
   * Passes the record, since one card can list several allocations.
   */
  onEditAllocation: (allocation: SavingsAllocation) => void;
  onDeleteAllocation: (allocation: SavingsAllocation) => void;
  onEdit: () => void;
  /**
   * Only a request: the parent refuses it while the target has allocations, and otherwise asks for
   * confirmation first.
   */
  onDelete: () => void;
}

/**
 * Shared by the edit and delete buttons of the rows and of the card itself, so they keep one size
 * and hover style.
 */
const ICON_BUTTON =
  'rounded-lg p-2 text-slate-400 transition-colors hover:bg-slate-100 hover:text-slate-700 dark:hover:bg-slate-800 dark:hover:text-slate-200';
/**
 * Added to ICON_BUTTON for delete buttons only.
 */
const DANGER_ICON = 'hover:text-red-600 dark:hover:text-red-400';

/**
 * Props used in many places are unpacked, while callbacks and labels are read from props where
 * they are needed.
 */
export function TargetCard(props: TargetCardProps) {
  const { target, total, allocations, accountsById, freeByAccount, currency, language, t } = props;
  // Decides icon, colour and badge only. Any kind other than GOAL is drawn as a fund.
  const isGoal = target.kind === 'GOAL';
  // Asked separately from the kind because a fund may have an amount too. Comparing with null, not
  // testing for truth, keeps a 0 from being taken for "no amount".
  const hasAmount = target.targetAmount !== null;
  // A whole percentage capped at 100: 3500 of 10000 gives 35, and 12000 of 10000 gives 100. The
  // text, the aria value and the bar's width all use this number, so the cap also keeps the bar
  // inside its track. The ?? 0 is there for the type, as hasAmount has ruled out null.
  const progress = hasAmount ? targetProgress(total, target.targetAmount ?? 0) : 0;
  // Fixes the currency once. Amounts are in hundredths as the forms store them, so "5.5" typed by
  // the user arrives here as 550.
  const money = (minor: number) => formatMoney(minor, currency);

  return (
    <Card className="flex flex-col p-5" data-testid="target-card">
      <div className="flex items-start gap-3">
        <span
          className={cx(
            'flex size-10 shrink-0 items-center justify-center rounded-xl',
            isGoal
              ? 'bg-emerald-50 text-emerald-600 dark:bg-emerald-500/10 dark:text-emerald-300'
              : 'bg-violet-50 text-violet-600 dark:bg-violet-500/10 dark:text-violet-300',
          )}
        >
          {isGoal ? (
            <PiggyBank className="size-5" aria-hidden="true" />
          ) : (
            <TrendingUp className="size-5" aria-hidden="true" />
          )}
        </span>
        <div className="min-w-0 flex-1">
          <h3 className="font-semibold break-words text-slate-900 dark:text-slate-100">{target.name}</h3>
          <span
            className={cx(
              'mt-1 inline-flex rounded-full px-2.5 py-0.5 text-xs font-medium',
              isGoal
                ? 'bg-emerald-50 text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300'
                : 'bg-violet-50 text-violet-700 dark:bg-violet-500/10 dark:text-violet-300',
            )}
          >
            {t(isGoal ? 'targetGoal' : 'targetFund')}
          </span>
        </div>
      </div>

      <div className="mt-4 flex flex-wrap items-end justify-between gap-x-4 gap-y-1">
        <div className="min-w-0">
          <p className="text-xs text-slate-500 dark:text-slate-400">{t('totalAllocated')}</p>
          <p className="text-xl font-bold break-all text-slate-900 tabular-nums dark:text-slate-100">
            {money(total)}
          </p>
        </div>
        {hasAmount && (
          <p className="text-sm text-slate-500 dark:text-slate-400">
            {t('target')}{' '}
            <span className="font-medium text-slate-700 tabular-nums dark:text-slate-300">
              {money(target.targetAmount ?? 0)}
            </span>
          </p>
        )}
      </div>

      <div className="mt-3">
        {hasAmount ? (
          <>
            <div className="mb-1.5 flex justify-between text-xs text-slate-500 dark:text-slate-400">
              <span>{t('progress')}</span>
              <span className="font-semibold text-slate-700 tabular-nums dark:text-slate-300">
                {progress}%
              </span>
            </div>
            <div
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={progress}
              className="h-2 overflow-hidden rounded-full bg-slate-200 dark:bg-slate-800"
            >
              <div
                className="h-full rounded-full bg-emerald-500 transition-[width] duration-500"
                style={{ width: `${progress}%` }}
              />
            </div>
          </>
        ) : (
          <p className="text-xs text-slate-500 italic dark:text-slate-400">{t('flexibleFundNoTarget')}</p>
        )}
      </div>

      {target.targetDate && (
        <p className="mt-3 flex items-center gap-1.5 text-xs text-slate-500 dark:text-slate-400">
          <CalendarDays className="size-3.5" aria-hidden="true" />
          {t('targetDate')}: {formatDisplayDate(target.targetDate, language)}
        </p>
      )}

      <div className="mt-4 border-t border-slate-100 pt-3 dark:border-slate-800">
        <p className="mb-2 text-xs font-semibold tracking-wide text-slate-500 uppercase dark:text-slate-400">
          {t('allocatedFunds')}
        </p>
        {allocations.length === 0 ? (
          <p className="text-sm text-slate-400 dark:text-slate-500">{t('noAllocatedFunds')}</p>
        ) : (
          <ul
            className="max-h-56 space-y-2 overflow-y-auto overscroll-contain pr-1"
            data-testid="allocations"
          >
            {allocations.map((allocation) => {
              // Undefined when the account is not in the map. The row is still drawn, with the
              // "unknown" text and no free balance, so the allocation can still be edited or
              // deleted and the rows still add up to the total.
              const account = accountsById.get(allocation.accountId);
              // The free figure in a row belongs to the whole account and already has this
              // allocation taken off. Two rows on one account therefore show the same figure: an
              // account holding 12000 with 5000 and 2000 reserved shows 5000 in both.
              return (
                <li
                  key={allocation.id}
                  className="flex items-start justify-between gap-2 rounded-xl bg-slate-50 px-3 py-2 dark:bg-slate-800/60"
                >
                  <div className="min-w-0 text-sm">
                    <p className="font-semibold text-slate-900 tabular-nums dark:text-slate-100">
                      {money(allocation.amount)}
                    </p>
                    <p className="break-words text-slate-600 dark:text-slate-300">
                      {account ? account.name : t('unknown')}
                    </p>
                    {account && (
                      <p className="text-xs text-slate-500 dark:text-slate-400">
                        {t('availableInAccount')}: {money(freeByAccount.get(account.id) ?? 0)}
                      </p>
                    )}
                    <p className="text-xs text-slate-400 tabular-nums dark:text-slate-500">
                      {formatDisplayDate(allocation.date, language)}
                    </p>
                  </div>
                  <div className="-mr-1 flex shrink-0">
                    <button
                      type="button"
                      className={ICON_BUTTON}
                      aria-label={`${props.editLabel}: ${money(allocation.amount)}`}
                      onClick={() => props.onEditAllocation(allocation)}
                    >
                      <Pencil className="size-4" aria-hidden="true" />
                    </button>
                    <button
                      type="button"
                      className={cx(ICON_BUTTON, DANGER_ICON)}
                      aria-label={`${props.deleteLabel}: ${money(allocation.amount)}`}
                      onClick={() => props.onDeleteAllocation(allocation)}
                    >
                      <Trash2 className="size-4" aria-hidden="true" />
                    </button>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </div>

      <div className="mt-auto flex items-center gap-1 pt-4">
        <Button variant="secondary" className="flex-1" onClick={props.onAllocate}>
          <Plus className="size-4" aria-hidden="true" />
          {t('allocateFunds')}
        </Button>
        <button
          type="button"
          className={ICON_BUTTON}
          aria-label={`${props.editLabel}: ${target.name}`}
          onClick={props.onEdit}
        >
          <Pencil className="size-4" aria-hidden="true" />
        </button>
        <button
          type="button"
          className={cx(ICON_BUTTON, DANGER_ICON)}
          aria-label={`${props.deleteLabel}: ${target.name}`}
          onClick={props.onDelete}
        >
          <Trash2 className="size-4" aria-hidden="true" />
        </button>
      </div>
    </Card>
  );
}
