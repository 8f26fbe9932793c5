/*
 * Checks in jsdom that alerts and field errors carry the alert role and are scrolled into view,
 * and that a dialog's close button is named in the language of its provider. The scrolling cases
 * swap `scrollIntoView` for a recorder and compare the recorded elements with the nodes on screen,
 * so both the node and the number of calls count. The hook after each case unmounts and puts the
 * prototype back.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslator } from '../i18n';
import { InlineAlert } from './InlineAlert';
import { Modal } from './Modal';
import { TextInput } from './TextInput';
import { TranslationProvider } from './translation';

/**
 * Read at load, before a case replaces the method. It is undefined where the prototype has no such
 * property of its own, and the hook then deletes the replacement instead of redefining it.
 */
const jsdomScroll = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollIntoView');
afterEach(() => {
  cleanup();
  if (jsdomScroll) Object.defineProperty(Element.prototype, 'scrollIntoView', jsdomScroll);
  else delete (Element.prototype as Partial<Element>).scrollIntoView;
});

// jsdom has no layout; the call is what brings the message into view in a browser.
function watchScrolling() {
  const scrolled: Element[] = [];
  // A regular function, because an arrow function would not receive the scrolled element as
  // `this`.
  Element.prototype.scrollIntoView = vi.fn(function (this: Element) {
    scrolled.push(this);
  });
  return scrolled;
}

describe('form messages', () => {
  it('brings an alert into view, and the same message again on a new attempt as a new announcement', () => {
    const scrolled = watchScrolling();
    const { rerender } = render(<InlineAlert message={null} attempt={0} />);
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(<InlineAlert message="Importe inválido" attempt={1} />);
    const first = screen.getByRole('alert');
    expect(scrolled).toEqual([first]);
    // Same attempt number: a plain rerender must not scroll the user back to a message already
    // shown.
    rerender(<InlineAlert message="Importe inválido" attempt={1} />);
    expect(scrolled).toHaveLength(1);
    rerender(<InlineAlert message="Importe inválido" attempt={2} />);
    const second = screen.getByRole('alert');
    // A live region only speaks when its content is inserted, so the repeat is a fresh node.
    expect(second).not.toBe(first);
    expect(scrolled).toEqual([first, second]);
  });

  it("announces a field's error and brings it into view", () => {
    const scrolled = watchScrolling();
    const { rerender } = render(<TextInput label="Nombre" value="" onChange={() => {}} />);
    rerender(<TextInput label="Nombre" value="" error="Escribe un nombre." onChange={() => {}} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Escribe un nombre.');
    expect(screen.getByLabelText('Nombre')).toHaveAccessibleDescription('Escribe un nombre.');
    expect(scrolled).toEqual([screen.getByRole('alert')]);
  });

  it.each([
    ['es', 'Cerrar'],
    ['en', 'Close'],
  ] as const)('names the close button of a dialog in %s as %j', (language, label) => {
    render(
      <TranslationProvider t={createTranslator(language)}>
        <Modal isOpen onClose={() => {}} title="Título" />
      </TranslationProvider>,
    );
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });
});
