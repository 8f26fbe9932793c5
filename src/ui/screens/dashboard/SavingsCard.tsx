/*
 * Draws the month's savings: a ring, the amount saved, a status line and, when
 * `showsRemainingToGoal` allows it, what is left to the goal. The ring's arc and its text are
 * separate values: the arc follows `goalProgress`, while the text comes from `savingsRingText`.
 */
import { PiggyBank } from 'lucide-react';
import { formatMoney } from '../../../ledger';
import type { Translate } from '../../i18n';
import { NOTE } from './card-styles';
import { savingsStatusKey, showsRemainingToGoal, type MonthFigures } from './dashboard-figures';
import { remainingToGoalText, savingsRingText } from './dashboard-texts';
import { CaptionCard } from './SummaryCards';

/**
 * In units of the 80 by 80 view box. With half of the stroke of 8 outside it, the ring reaches 34
 * from the centre and fits within the 40 available.
 */
const RADIUS = 30;
/**
 * About 188.5; dash lengths are measured along the circle, so this is the length of a full ring.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/**
 * Shared by the track and the arc, so the two lie exactly on top of each other.
 */
const RING = { cx: '40', cy: '40', r: RADIUS, fill: 'none', strokeWidth: '8' } as const;

function SavingsRing({ progress, label }: { progress: number; label: string }) {
  // Limited to 0 to 100 so the arc never passes a full turn: 50 gives about 94.2, and 130 gives
  // the whole ring. The gap in the dash pattern is a full circumference, so no second dash
  // appears. `data-progress` keeps the unlimited value.
  const filled = (Math.min(Math.max(progress, 0), 100) / 100) * CIRCUMFERENCE;
  return (
    <div className="relative size-20 shrink-0" data-testid="savings-ring" data-progress={progress}>
      <svg viewBox="0 0 80 80" className="size-20 -rotate-90" aria-hidden="true">
        <circle {...RING} className="stroke-slate-100 dark:stroke-slate-800" />
        {/* A round cap on an empty stroke would still draw a dot. */}
        {filled > 0 && (
          <circle
            {...RING}
            strokeLinecap="round"
            strokeDasharray={`${filled} ${CIRCUMFERENCE}`}
            className="stroke-violet-500 transition-[stroke-dasharray] duration-500 dark:stroke-violet-400"
          />
        )}
      </svg>
      <span className="absolute inset-0 flex items-center justify-center text-sm font-bold text-slate-900 tabular-nums dark:text-white">
        {label}
      </span>
    </div>
  );
}

interface SavingsCardProps {
  figures: MonthFigures;
  currency: string;
  language: string;
  t: Translate;
}

/**
 * The choices between texts are left to the helpers, so the card itself holds no savings rules.
 */
export function SavingsCard({ figures, currency, language, t }: SavingsCardProps) {
  return (
    <CaptionCard testId="month-savings" caption={t('savingsOfMonth')} tone="violet" icon={PiggyBank}>
      <div className="mt-2 flex items-center gap-4">
        <SavingsRing progress={figures.goalProgress} label={savingsRingText(figures)} />
        <div className="min-w-0">
          <p className="text-xl font-bold tracking-tight break-words text-slate-900 tabular-nums dark:text-white">
            {formatMoney(figures.savedAmount, currency)}
          </p>
          <p className={NOTE}>{t('target20')}</p>
        </div>
      </div>
      <p className="mt-3 text-sm font-medium text-slate-700 dark:text-slate-300">
        {t(savingsStatusKey(figures))}
      </p>
      {showsRemainingToGoal(figures) && (
        <p className={NOTE}>{remainingToGoalText(figures.remainingToGoal, currency, language)}</p>
      )}
    </CaptionCard>
  );
}
