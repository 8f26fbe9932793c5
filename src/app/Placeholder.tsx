import { Card, inlinePair, type Translate } from '../ui';

/** Stands in for a screen that this build does not have yet. */
export function Placeholder({ title, t, language }: { title: string; t: Translate; language: string }) {
  return (
    <Card className="p-6">
      <h1 className="text-xl font-bold tracking-tight">{t(title)}</h1>
      <p className="mt-2 text-sm text-slate-600 dark:text-slate-400">
        {inlinePair(language, 'Esta sección llegará pronto.', 'This section is coming soon.')}
      </p>
    </Card>
  );
}
