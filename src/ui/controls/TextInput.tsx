import type { InputHTMLAttributes, ReactNode, Ref } from 'react';
import { Field } from './Field';
import { fieldClasses } from './field-styles';

export interface TextInputProps extends InputHTMLAttributes<HTMLInputElement> {
  label?: ReactNode;
  error?: string | null;
  /** Reaches the input itself, for fields read only at submit (secrets are kept out of state). */
  ref?: Ref<HTMLInputElement>;
}

export function TextInput({ label, error, type = 'text', id, className, ...rest }: TextInputProps) {
  return (
    <Field id={id} label={label} error={error} className={className}>
      {(control) => <input {...control} type={type} className={fieldClasses(Boolean(error))} {...rest} />}
    </Field>
  );
}
