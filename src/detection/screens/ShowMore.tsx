/*
 * Draws the paging line below a list and reports a click through onMore. It holds no count itself,
 * so the parent has to raise shown.
 */
import { Button } from '../../ui/controls';
import { pick } from './labels';

export interface ShowMoreProps {
  language: string;
  shown: number;
  total: number;
  step: number;
  onMore: () => void;
}

/** "Show N more" and the shown-of-total line, while more remain. */
export function ShowMore({ language, shown, total, step, onMore }: ShowMoreProps) {
  // With 5 of 12 the line is drawn. At 12 of 12, or for an empty list at 0 of 0, it is not.
  if (shown >= total) return null;
  return (
    <div className="mt-2 flex items-center justify-between gap-2 text-xs text-slate-500 dark:text-slate-400">
      <span>{`${pick(language, 'Mostrando ', 'Showing ')}${shown}${pick(language, ' de ', ' of ')}${total}`}</span>
      <Button variant="ghost" onClick={onMore}>
        {pick(language, `Mostrar ${step} más`, `Show ${step} more`)}
      </Button>
    </div>
  );
}
