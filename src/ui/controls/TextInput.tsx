import type { InputHTMLAttributes, ReactNode } from 'react';
import { Field } from './Field';
import { fieldClasses } from './field-styles';

export interface TextInputProps extends InputHTMLAttributes<HTMLInputElement> {
  label?: ReactNode;
  error?: string | null;
}

export function TextInput({ label, error, type = 'text', id, className, ...rest }: TextInputProps) {
  return (
    <Field id={id} label={label} error={error} className={className}>
      {(control) => <input {...control} type={type} className={fieldClasses(Boolean(error))} {...rest} />}
    </Field>
  );
}
