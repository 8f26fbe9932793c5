import { TextInput, type TextInputProps } from './TextInput';

export type AmountInputProps = Omit<TextInputProps, 'type' | 'inputMode' | 'step' | 'min' | 'placeholder'>;

/** A money field: positive, at most cents, with the decimal keypad on phones. */
export function AmountInput(props: AmountInputProps) {
  return <TextInput type="number" inputMode="decimal" step="0.01" min="0.01" placeholder="0.00" {...props} />;
}
