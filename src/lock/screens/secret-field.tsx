import { useCallback, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { TextInput } from '../../ui/controls';

export const PIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 128;

/**
 * A secret typed into an uncontrolled field: its text lives only in the input's live value, never
 * in React state or in the markup, and `clear` wipes it once it has been used.
 */
export interface SecretField {
  length: number;
  read(): string;
  clear(): void;
  focus(): void;
  inputProps: {
    ref: (element: HTMLInputElement | null) => void;
    onChange: (event: ChangeEvent<HTMLInputElement>) => void;
    maxLength: number;
    inputMode: 'numeric' | 'text';
    type: 'password';
  };
}

export function useSecretField(digitsOnly: boolean): SecretField {
  const element = useRef<HTMLInputElement | null>(null);
  const [length, setLength] = useState(0);
  const maxLength = digitsOnly ? PIN_LENGTH : PASSWORD_MAX_LENGTH;
  const clear = useCallback(() => {
    if (element.current) element.current.value = '';
    setLength(0);
  }, []);
  const focus = useCallback(() => element.current?.focus(), []);
  return useMemo(
    () => ({
      length,
      read: () => element.current?.value ?? '',
      clear,
      focus,
      inputProps: {
        ref: (node: HTMLInputElement | null) => {
          element.current = node;
        },
        onChange: (event: ChangeEvent<HTMLInputElement>) => {
          const input = event.currentTarget;
          if (digitsOnly) {
            const digits = input.value.replace(/\D/g, '').slice(0, PIN_LENGTH);
            if (digits !== input.value) input.value = digits;
          }
          setLength(input.value.length);
        },
        maxLength,
        inputMode: digitsOnly ? 'numeric' : 'text',
        type: 'password',
      },
    }),
    [clear, digitsOnly, focus, length, maxLength],
  );
}

export function SecretInput(props: {
  field: SecretField;
  label: string;
  placeholder?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  required?: boolean;
  autoComplete: 'current-password' | 'new-password' | 'off';
  /** Id of the message that says what is wrong with this field, when something is. */
  errorId?: string | null;
}) {
  const { field, errorId, ...rest } = props;
  return <TextInput {...field.inputProps} {...rest} {...invalidProps(errorId)} />;
}

/** Marks a field that a form-level message is about, and ties the message to it. */
export function invalidProps(errorId: string | null | undefined) {
  return errorId
    ? ({ 'aria-invalid': true, 'aria-describedby': errorId } as const)
    : ({ 'aria-invalid': undefined, 'aria-describedby': undefined } as const);
}

/** Resolves after the browser has drawn the current state, so a busy label shows before long work. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}
