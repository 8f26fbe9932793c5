/*
 * Checks where the keyboard focus goes while a dialog opens, is tabbed through, closes, or has its
 * page made inert. A small host component owns the open state, so closing really unmounts the
 * dialog and runs its focus clean-up. The simulated DOM has no layout, so elements count as
 * focusable without having a box.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog';
import { Modal } from './Modal';

afterEach(cleanup);

/**
 * With `fields` false only buttons remain in the dialog, which exercises the fallback for the
 * starting focus. The disabled input is there to be skipped.
 */
function Opener({ fields = true }: { fields?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <input aria-label="Buscar" />
      <button type="button" onClick={() => setOpen(true)}>
        Abrir
      </button>
      <Modal isOpen={open} onClose={() => setOpen(false)} title="Nuevo">
        {fields && <input aria-label="Descripción" />}
        {fields && <input aria-label="Importe" disabled />}
        <button type="button" onClick={() => setOpen(false)}>
          Guardar
        </button>
      </Modal>
    </>
  );
}

/**
 * A fired keydown does not move the focus by itself as a real Tab would, so any move seen
 * afterwards was made by the dialog's own handler.
 */
const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey });

describe('a dialog and the keyboard', () => {
  it.each([
    ['a dialog with a field starts on the field', true, 'Descripción'],
    ['a dialog without one starts on its first action, not on the close button', false, 'Guardar'],
  ])('%s', (_name, fields, focused) => {
    render(<Opener fields={fields} />);
    const opener = screen.getByRole('button', { name: 'Abrir' });
    // A fired click does not focus its target, and the dialog remembers whatever is focused when
    // it opens, so the opener must be focused first.
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(screen.getByRole(fields ? 'textbox' : 'button', { name: focused }));
  });

  // The order inside is close button, description, save. Tab from save, the last, goes to close,
  // the first, and Shift+Tab goes back.
  it('wraps Tab around inside the dialog both ways, skipping what is disabled', () => {
    render(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    const close = screen.getByRole('button', { name: 'Cerrar' });
    const save = screen.getByRole('button', { name: 'Guardar' });
    save.focus();
    tab();
    expect(document.activeElement).toBe(close);
    tab(true);
    expect(document.activeElement).toBe(save);
  });

  it('stays open on Escape and gives the focus back to its opener when it closes', () => {
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'Abrir' });
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Nuevo' });
    // False means the event's default was prevented. Escape is stopped both as a key press and as
    // the dialog's `cancel` event, which browsers send separately.
    expect(fireEvent.keyDown(dialog, { key: 'Escape' })).toBe(false);
    expect(fireEvent(dialog, new Event('cancel', { cancelable: true }))).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  // The dialog itself hangs from the body, outside the page element. It notices the change through
  // the hidden marker left where it was declared, whose ancestor turns inert.
  it('steps aside while the page it belongs to is made inert, and comes back after', async () => {
    const { container } = render(
      <div data-testid="page">
        <ConfirmDialog
          isOpen
          title="¿Borrar?"
          message="No se puede deshacer"
          cancelLabel="Cancelar"
          confirmLabel="Borrar"
          onCancel={() => {}}
          onConfirm={() => {}}
        />
      </div>,
    );
    const page = container.querySelector<HTMLElement>('[data-testid="page"]')!;
    const dialog = screen.getByRole('dialog', { name: '¿Borrar?' });
    // The close button comes first in the dialog but is marked as dismiss-only, so the focus
    // starts on Cancel.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancelar' }));
    // Mutation observers report after a microtask.
    await act(async () => page.setAttribute('inert', ''));
    expect(dialog).not.toHaveAttribute('open');
    await act(async () => page.removeAttribute('inert'));
    expect(dialog).toHaveAttribute('open');
  });
});
