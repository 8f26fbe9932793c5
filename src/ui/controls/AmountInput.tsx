import { TextInput, type TextInputProps } from './TextInput';

export type AmountInputProps = Omit<TextInputProps, 'type' | 'inputMode' | 'step' | 'min' | 'placeholder'>;

/**
 * A money field: text with the decimal keypad on phones, read by `parseAmountText`. Not a number
 * input: the browser drops a typed decimal comma there, so "12,50" would reach the form as 1250.
 */
export function AmountInput(props: AmountInputProps) {
  return (
    <TextInput
      type="text"
      inputMode="decimal"
      autoComplete="off"
      spellCheck={false}
      placeholder="0.00"
      {...props}
    />
  );
}
