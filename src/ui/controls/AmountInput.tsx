import { Field } from './Field';
import { fieldClasses } from './field-styles';
import type { TextInputProps } from './TextInput';

export interface AmountInputProps extends Omit<
  TextInputProps,
  'type' | 'inputMode' | 'step' | 'min' | 'placeholder'
> {
  /**
   * For a field that takes a negative amount, a button that puts a minus sign before the amount or
   * takes it away (`toggledSign`): some phones' decimal keypads, iOS's among them, have no minus key.
   */
  signSwitch?: { label: string; onToggle: () => void };
}

/** The text with its leading minus sign added or taken away. */
export function toggledSign(text: string): string {
  const trimmed = text.trimStart();
  return trimmed.startsWith('-') ? trimmed.slice(1).trimStart() : `-${trimmed}`;
}

/**
 * A money field: text with the decimal keypad on phones, read by `parseAmountText`. Not a number
 * input: the browser drops a typed decimal comma there, so "12,50" would reach the form as 1250.
 */
export function AmountInput({ label, error, id, className, signSwitch, ...rest }: AmountInputProps) {
  const negative = String(rest.value ?? '')
    .trimStart()
    .startsWith('-');
  return (
    <Field id={id} label={label} error={error} className={className}>
      {(control) => (
        <div className="relative">
          <input
            {...control}
            type="text"
            inputMode="decimal"
            autoComplete="off"
            spellCheck={false}
            placeholder="0.00"
            className={fieldClasses(Boolean(error), signSwitch ? 'pr-14' : undefined)}
            {...rest}
          />
          {signSwitch && (
            <button
              type="button"
              aria-label={signSwitch.label}
              aria-pressed={negative}
              onClick={signSwitch.onToggle}
              className="absolute inset-y-0 right-0 flex w-12 items-center justify-center rounded-r-xl text-base font-semibold text-slate-500 hover:text-slate-900 aria-pressed:text-red-600 dark:text-slate-400 dark:hover:text-slate-100 dark:aria-pressed:text-red-400"
            >
              ±
            </button>
          )}
        </div>
      )}
    </Field>
  );
}
