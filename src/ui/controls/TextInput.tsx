import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { ERROR_CLASSES, fieldClasses, LABEL_CLASSES } from './field-styles';

export interface TextInputProps extends InputHTMLAttributes<HTMLInputElement> {
  label?: ReactNode;
  error?: string | null;
}

export function TextInput({ label, error, type = 'text', id, className, ...rest }: TextInputProps) {
  const generatedId = useId();
  const inputId = id ?? generatedId;
  const errorId = `${inputId}-error`;
  return (
    <div className={className}>
      {label != null && (
        <label htmlFor={inputId} className={LABEL_CLASSES}>
          {label}
        </label>
      )}
      <input
        id={inputId}
        type={type}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        className={fieldClasses(Boolean(error))}
        {...rest}
      />
      {error && (
        <p id={errorId} className={ERROR_CLASSES}>
          {error}
        </p>
      )}
    </div>
  );
}
