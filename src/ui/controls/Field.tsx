import { useId, type ReactNode } from 'react';
import { ERROR_CLASSES, LABEL_CLASSES } from './field-styles';

/** What a labelled control needs to point at its label and its error. */
export interface FieldControlProps {
  id: string;
  'aria-invalid': true | undefined;
  'aria-describedby': string | undefined;
}

/** A label over one control and its error below; `children` draws the control. */
export function Field(props: {
  id?: string;
  label?: ReactNode;
  error?: string | null;
  className?: string;
  children: (control: FieldControlProps) => ReactNode;
}) {
  const generatedId = useId();
  const id = props.id ?? generatedId;
  const errorId = `${id}-error`;
  const { label, error } = props;
  return (
    <div className={props.className}>
      {label != null && (
        <label htmlFor={id} className={LABEL_CLASSES}>
          {label}
        </label>
      )}
      {props.children({
        id,
        'aria-invalid': error ? true : undefined,
        'aria-describedby': error ? errorId : undefined,
      })}
      {error && (
        <p id={errorId} className={ERROR_CLASSES}>
          {error}
        </p>
      )}
    </div>
  );
}
