import { useId, useRef, type ReactNode } from 'react';
import { ERROR_CLASSES, LABEL_CLASSES } from './field-styles';
import { useRevealWhenShown } from './InlineAlert';

/** What a labelled control needs to point at its label and its error. */
export interface FieldControlProps {
  id: string;
  'aria-invalid': true | undefined;
  'aria-describedby': string | undefined;
}

/** A field's error, announced as it appears and scrolled into view with its field. */
function FieldError({ id, error }: { id: string; error: string }) {
  const ref = useRef<HTMLParagraphElement>(null);
  useRevealWhenShown(ref, error);
  return (
    <p ref={ref} id={id} role="alert" className={ERROR_CLASSES}>
      {error}
    </p>
  );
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
      {error && <FieldError id={errorId} error={error} />}
    </div>
  );
}
