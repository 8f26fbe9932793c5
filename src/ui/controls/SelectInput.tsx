import type { ReactNode, SelectHTMLAttributes } from 'react';
import { Field } from './Field';
import { fieldClasses } from './field-styles';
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
  return (
    <Field id={id} label={label} error={error} className={className}>
      {(control) => (
        <select {...control} className={fieldClasses(Boolean(error), 'appearance-auto pr-8')} {...rest}>
          <option value="">{t('selectOpt')}</option>
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}

/** Choices for a select of named records, by id. */
export function recordOptions(records: readonly { id: string; name: string }[]): SelectOption[] {
  return records.map((record) => ({ value: record.id, label: record.name }));
}
