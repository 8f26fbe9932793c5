/*
 * Draws the dashboard's month picker as a native select. It keeps no state: the parent passes the
 * current month and receives the new one through `onChange`.
 */
import { ChevronDown } from 'lucide-react';
import { dashboardMonthLabel } from './dashboard-texts';

interface MonthSelectProps {
  value: string;
  /**
   * "YYYY-MM" strings, drawn in the order given. They must be unique, as each serves as its
   * option's key, and should include `value` for the select to show it.
   */
  choices: readonly string[];
  language: string;
  label: string;
  onChange: (month: string) => void;
}

// Not the shared select: that one always offers an empty choice, and the dashboard always shows a month.
export function MonthSelect({ value, choices, language, label, onChange }: MonthSelectProps) {
  // `appearance-none` removes the browser's arrow, so an icon replaces it; `pointer-events-none`
  // lets clicks on the icon reach the select.
  return (
    <div className="relative w-full sm:w-56">
      <select
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className="block w-full cursor-pointer appearance-none rounded-xl border border-slate-300 bg-white py-2.5 pr-10 pl-3 text-sm font-medium text-slate-900 shadow-sm transition-colors hover:border-slate-400 focus:border-blue-500 focus:ring-2 focus:ring-blue-500/30 focus:outline-none dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100 dark:hover:border-slate-600"
      >
        {choices.map((month) => (
          <option key={month} value={month}>
            {dashboardMonthLabel(month, language)}
          </option>
        ))}
      </select>
      <ChevronDown
        className="pointer-events-none absolute top-1/2 right-3 size-4 -translate-y-1/2 text-slate-500"
        aria-hidden="true"
      />
    </div>
  );
}
