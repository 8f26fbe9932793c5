import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AmountInput } from './AmountInput';
import { Button } from './Button';
import { ConfirmDialog } from './ConfirmDialog';
import { FormActions, FormModal } from './FormModal';
import { Modal } from './Modal';
import { ProgressBar, type ProgressStatus } from './ProgressBar';
import { SelectInput } from './SelectInput';
import { TextInput } from './TextInput';
import { TranslationProvider } from './translation';

// Unmounting also takes away dialogs portalled into the body; one left over would be found by the
// next test's role queries.
afterEach(cleanup);

describe('Modal', () => {
  it('draws nothing while closed', () => {
    render(
      <Modal isOpen={false} onClose={() => {}} title="Título">
        body
      </Modal>,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('body')).toBeNull();
  });

  // The dialog is portalled into the body, so it must lie outside the container React rendered
  // into. With no provider around, the modal falls back to Spanish, which is why its close button
  // is found as "Cerrar".
  it('draws at the top of the document and closes only through its button', () => {
    const onClose = vi.fn();
    const { container } = render(
      <Modal isOpen onClose={onClose} title="Título">
        body
      </Modal>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Título' });
    expect(container.contains(dialog)).toBe(false);
    expect(dialog.closest('body > *')?.parentElement).toBe(document.body);
    // The dialog's parent is the body, so this click lands outside the dialog, as a tap beside it
    // would.
    fireEvent.click(dialog.parentElement!);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ConfirmDialog', () => {
  // Cancel and the modal's close button share one callback, hence two cancel calls at the end
  // against a single confirm. The dialog stays drawn throughout because `isOpen` is fixed to true
  // here, so all three buttons can be pressed in turn.
  it('confirms or cancels through its two buttons and its close button', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(
      <ConfirmDialog
        isOpen
        title="¿Seguro?"
        message="No se puede deshacer"
        cancelLabel="Cancelar"
        confirmLabel="Borrar"
        onCancel={onCancel}
        onConfirm={onConfirm}
      />,
    );
    // The accessible name comes from the title through `aria-labelledby`, so this also checks that
    // the heading's id matches.
    expect(screen.getByRole('dialog', { name: '¿Seguro?' })).toHaveTextContent('No se puede deshacer');
    fireEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('FormModal', () => {
  // The submit event is sent straight to the form, which skips the browser's check of required
  // fields; the empty amount therefore does not hold it back.
  it('hands a submit on without reloading the page, and cancels without submitting', () => {
    const onSubmit = vi.fn();
    const onClose = vi.fn();
    render(
      <FormModal title="Nuevo" onSubmit={onSubmit} onClose={onClose}>
        <AmountInput label="Importe" required value="" onChange={() => {}} />
        <FormActions cancelLabel="Cancelar" submitLabel="Guardar" onCancel={onClose} />
      </FormModal>,
    );
    // Text with the decimal keypad: a number input would drop the comma of "12,50".
    const amount = screen.getByLabelText('Importe');
    expect(amount).toHaveAttribute('type', 'text');
    expect(amount).toHaveAttribute('inputMode', 'decimal');
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Cancel sits inside the form, and would submit it if its button did not default to type
    // 'button'.
    expect(onSubmit).not.toHaveBeenCalled();
    // fireEvent answers false when the handler prevented the browser's own submit.
    expect(fireEvent.submit(screen.getByRole('button', { name: 'Guardar' }).closest('form')!)).toBe(false);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  it('is a plain button by default and passes clicks on', () => {
    const onClick = vi.fn();
    render(<Button onClick={onClick}>Go</Button>);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveAttribute('type', 'button');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // One mock serves as both the click handler and the form's submit handler, so the test fails
  // whether the click gets through or only the submit it would set off.
  it('ignores clicks while disabled', () => {
    const onClick = vi.fn();
    render(
      <form onSubmit={onClick}>
        <Button type="submit" disabled onClick={onClick}>
          Go
        </Button>
      </form>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button.className).toMatch(/opacity-50/);
    expect(button.className).toMatch(/cursor-not-allowed/);
  });
});

describe('TextInput', () => {
  it('labels the field and shows an error below it', () => {
    render(<TextInput label="Importe" value="" onChange={() => {}} error="Importe inválido" />);
    const input = screen.getByLabelText('Importe');
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // The description is resolved through `aria-describedby`, so it matches only if the control
    // points at the id of the error paragraph.
    expect(input).toHaveAccessibleDescription('Importe inválido');
    expect(input.className).toMatch(/border-red-500/);
  });

  it('shows no error text without an error', () => {
    render(<TextInput label="Importe" type="number" value="5" onChange={() => {}} />);
    // Without an error the attribute is left out altogether, not set to "false".
    expect(screen.getByLabelText('Importe')).not.toHaveAttribute('aria-invalid');
  });
});

describe('SelectInput', () => {
  // Translates the one key the select asks for and hands any other key back unchanged.
  const t = (key: string) => (key === 'selectOpt' ? 'Seleccionar...' : key);

  // The values run b, then a, so sorting the options by value would break the expected order.
  it('always offers the empty choice first, then the options in order', () => {
    const onChange = vi.fn();
    render(
      <TranslationProvider t={t}>
        <SelectInput
          label="Cuenta"
          value="b"
          onChange={onChange}
          options={[
            { value: 'b', label: 'Banco' },
            { value: 'a', label: 'Efectivo' },
          ]}
          error="Requerido"
        />
      </TranslationProvider>,
    );
    const select = screen.getByLabelText('Cuenta');
    const options = Array.from(select.querySelectorAll('option')).map((o) => [o.value, o.textContent]);
    expect(options).toEqual([
      ['', 'Seleccionar...'],
      ['b', 'Banco'],
      ['a', 'Efectivo'],
    ]);
    expect(screen.getByText('Requerido')).toBeInTheDocument();
    // The select starts on "b", so choosing the empty value is a real change and React reports it.
    // The mock does not store the new value.
    fireEvent.change(select, { target: { value: '' } });
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('refuses to render outside a translation provider', () => {
    // React logs an error thrown while rendering; the spy keeps that expected noise out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<SelectInput value="" onChange={() => {}} options={[]} />)).toThrow(
      /TranslationProvider/,
    );
    vi.restoreAllMocks();
  });
});

describe('ProgressBar', () => {
  // Each row gives progress, status, expected width and expected colour. The row with 100 and
  // EXCEEDED shows that red follows the status, not a value above 100; the last two cover a
  // negative number and a non-number, which both draw an empty bar.
  it.each<[number, ProgressStatus, string, RegExp]>([
    [40, 'NORMAL', '40%', /bg-blue-/],
    [85, 'WARNING', '85%', /bg-yellow-/],
    [150, 'EXCEEDED', '100%', /bg-red-/],
    [100, 'EXCEEDED', '100%', /bg-red-/],
    [-20, 'NORMAL', '0%', /bg-blue-/],
    [Number.NaN, 'NORMAL', '0%', /bg-blue-/],
  ])('progress %s with %s fills %s', (progress, status, width, colour) => {
    render(<ProgressBar progress={progress} status={status} />);
    // The fill is the only child of the progressbar element and has no role of its own, so it is
    // reached through its parent.
    const fill = screen.getByRole('progressbar').firstElementChild as HTMLElement;
    expect(fill.style.width).toBe(width);
    expect(fill.className).toMatch(colour);
  });
});
