import { useId, type ReactNode, type SelectHTMLAttributes } from 'react';
import { ERROR_CLASSES, fieldClasses, LABEL_CLASSES } from './field-styles';
import { useTranslation } from './translation';

export interface SelectOption {
  value: string;
  label: string;
}

export interface SelectInputProps extends SelectHTMLAttributes<HTMLSelectElement> {
  label?: ReactNode;
  options: readonly SelectOption[];
  error?: string | null;
}

/** A select whose first choice is always the empty value; reads `t` from the surrounding provider. */
export function SelectInput({ label, options, error, id, className, ...rest }: SelectInputProps) {
  const t = useTranslation();
  const generatedId = useId();
  const selectId = id ?? generatedId;
  const errorId = `${selectId}-error`;
  return (
    <div className={className}>
      {label != null && (
        <label htmlFor={selectId} className={LABEL_CLASSES}>
          {label}
        </label>
      )}
      <select
        id={selectId}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        className={fieldClasses(Boolean(error), 'appearance-auto pr-8')}
        {...rest}
      >
        <option value="">{t('selectOpt')}</option>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {error && (
        <p id={errorId} className={ERROR_CLASSES}>
          {error}
        </p>
      )}
    </div>
  );
}

/** Choices for a select of named records, by id. */
export function recordOptions(records: readonly { id: string; name: string }[]): SelectOption[] {
  return records.map((record) => ({ value: record.id, label: record.name }));
}
