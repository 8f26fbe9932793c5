/*
 * Lets the user choose the day from which detections count, either today or a picked date. The
 * stored preference is read on opening and again on every focus. Both buttons save through the
 * start service and pass its answer to one function, which either takes over the new preference or
 * shows an error. Which option looks selected is worked out on each render by comparing the stored
 * date with today.
 */
import { useEffect, useState } from 'react';
import { Button, TextInput } from '../../../ui/controls';
import { todayLocalDate } from '../../../ledger';
import type { DetectionStartPreference } from '../../review/start-preference';
import type { DetectionServices } from '../../services';
import { localeOf, pick } from '../labels';
import { Chip, ErrorLine, noteText, Section } from './Section';

export interface StartDateCardProps {
  language: string;
  services: Pick<DetectionServices, 'start' | 'lifecycle'>;
}

/**
 * Expects year, month and day joined by dashes. For "2024-03-05" the parts are 2024, 3 and 5, and
 * the month is passed as 2 because Date counts months from zero. Parsing the string directly would
 * read it as midnight UTC, which is still the previous day in time zones west of it.
 */
function mediumDate(date: string, language: string): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  // Read at noon, so that no time zone moves it to another day.
  return new Intl.DateTimeFormat(localeOf(language), { dateStyle: 'medium' }).format(
    new Date(year, month - 1, day, 12),
  );
}

/** From which day detections count: today, or a day the user picks. */
export function StartDateCard({ language, services }: StartDateCardProps) {
  const say = (es: string, en: string) => pick(language, es, en);
  const { start, lifecycle } = services;
  // Null until a start date has been chosen, and the card then shows a prompt to choose one.
  const [preference, setPreference] = useState<DetectionStartPreference | null>(() =>
    start.readStartPreference(),
  );
  // What the date input shows, kept apart from the saved preference so that an edit has no effect
  // until it is saved. It starts with the saved date, or with today if there is none.
  const [dateField, setDateField] = useState(() => preference?.startDate ?? todayLocalDate());
  const [dateError, setDateError] = useState<string | null>(null);

  // Picks up a preference changed elsewhere while the app was in the background. An unsaved edit
  // is replaced by the stored date, but with nothing stored the field keeps what the user entered.
  // The unsubscribe function from onFocus is returned directly as the effect's cleanup.
  useEffect(
    () =>
      lifecycle.onFocus(() => {
        setDateError(null);
        const stored = start.readStartPreference();
        setPreference(stored);
        if (stored) setDateField(stored.startDate);
      }),
    [start, lifecycle],
  );

  // Computed on every render, so it moves on with the calendar.
  const today = todayLocalDate();
  // Compares dates, not which button was used. A preference saved with "From today" on March 5
  // shows as a specific date on March 6, and picking today's date by hand marks "From today" as
  // selected.
  const fromToday = preference?.startDate === today;
  const specific = preference !== null && preference.startDate !== today;
  // Saving needs a date that differs from the stored one. Without a preference the comparison is
  // with undefined, so any non-empty date can be saved, including the one filled in at the start.
  const canSave = dateField !== '' && dateField !== preference?.startDate;

  // Common end of both buttons. Null means the service did not accept the date: the error appears,
  // and both the preference and the field stay as they were. Otherwise the field is set to the
  // accepted date, which disables the save button again.
  const take = (next: DetectionStartPreference | null) => {
    if (!next) {
      setDateError(say('Selecciona una fecha válida.', 'Select a valid date.'));
      return;
    }
    setPreference(next);
    setDateField(next.startDate);
    setDateError(null);
  };

  return (
    <Section
      title={say(
        '¿Desde cuándo quieres que Cuentix detecte tus movimientos?',
        'From when should Cuentix detect your transactions?',
      )}
    >
      <p className={noteText}>
        {say(
          'Solo verás detecciones desde la fecha que elijas. Lo anterior no aparecerá en el flujo automático ni afectará tus saldos.',
          'You will only see detections from the date you choose. Earlier activity will stay outside the automatic flow and will not affect your balances.',
        )}
      </p>
      {!preference && (
        <p className={noteText}>
          {say(
            'Elige una fecha de inicio para comenzar a ver detecciones automáticas.',
            'Choose a start date to begin seeing automatic detections.',
          )}
        </p>
      )}
      <ErrorLine text={dateError} />
      <button
        type="button"
        onClick={() => take(start.startFromToday())}
        aria-pressed={fromToday}
        className="w-full rounded-xl border border-slate-200 p-3 text-left dark:border-slate-700"
      >
        <span className="flex justify-between font-medium text-slate-900 dark:text-white">
          {say('Desde hoy', 'From today')}
          <Chip>{fromToday ? say('✓ Seleccionado', '✓ Selected') : say('Recomendado', 'Recommended')}</Chip>
        </span>
        <span className="block text-sm text-slate-600 dark:text-slate-300">
          {say(
            'A partir de hoy verás las nuevas detecciones. Lo anterior no se mostrará.',
            'From today onward you will see new detections. Earlier activity will not be shown.',
          )}
        </span>
      </button>
      <div
        className={`space-y-2 rounded-xl border p-3 ${specific ? 'border-blue-500 bg-blue-50 dark:bg-blue-500/10' : 'border-slate-200 dark:border-slate-700'}`}
      >
        <p className="flex justify-between font-medium text-slate-900 dark:text-white">
          {say('Desde una fecha específica', 'From a specific date')}
          {specific && (
            <Chip>{say('✓ Actual: ', '✓ Current: ') + mediumDate(preference.startDate, language)}</Chip>
          )}
        </p>
        <TextInput
          type="date"
          label={say('Fecha de inicio', 'Start date')}
          value={dateField}
          max={today}
          onChange={(event) => setDateField(event.target.value)}
        />
        <Button disabled={!canSave} onClick={() => take(start.startFromDate(dateField))}>
          {say('Guardar fecha', 'Save date')}
        </Button>
      </div>
    </Section>
  );
}
