/*
 * Renders the first-run screen with the application's own texts and checks its buttons, their
 * order and its language switch. The screen reports a chosen language through its handler and
 * takes the current one from its props, so the test plays the parent and renders again with new
 * values. The last case leaves the screen aside and tests the function that changes the language
 * in a document.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslator } from '../../i18n';
import { startEmpty } from '../../../ledger';
import { withLanguage } from './LanguageSwitch';
import { WelcomeScreen } from './WelcomeScreen';

afterEach(cleanup);

describe('welcome screen', () => {
  it('offers the fresh starts, each calling its own handler', () => {
    const onStartEmpty = vi.fn();
    const onStartDemo = vi.fn();
    render(
      <WelcomeScreen t={createTranslator('es')} onStartEmpty={onStartEmpty} onStartDemo={onStartDemo} />,
    );
    expect(screen.getByRole('heading', { name: 'Bienvenido a Cuentix' })).toBeVisible();
    // Comparing the full list also proves that no restore button or language switch appears when
    // their props are left out.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Empezar desde cero',
      'Cargar datos de demostración',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Cargar datos de demostración' }));
    expect(onStartDemo).toHaveBeenCalledOnce();
    expect(onStartEmpty).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Empezar desde cero' }));
    expect(onStartEmpty).toHaveBeenCalledOnce();
  });

  it('puts the restore choice between the two starts', () => {
    render(
      <WelcomeScreen
        t={createTranslator('en')}
        onStartEmpty={() => {}}
        onStartDemo={() => {}}
        restoreChoice={<button>Restore a backup</button>}
      />,
    );
    // The supplied button is placed as given, so the order of the list is what shows its position
    // between the two starts.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Start from scratch',
      'Restore a backup',
      'Load demo data',
    ]);
  });

  it('offers both languages, Spanish pressed by default, and speaks the page in the chosen one', () => {
    const onLanguageChange = vi.fn();
    const { rerender } = render(
      <WelcomeScreen
        t={createTranslator('es')}
        onStartEmpty={() => {}}
        onStartDemo={() => {}}
        language="es"
        onLanguageChange={onLanguageChange}
      />,
    );
    const group = screen.getByRole('group', { name: 'Idioma' });
    expect(screen.getByRole('button', { name: 'Español' })).toHaveAttribute('aria-pressed', 'true');
    expect(document.documentElement.lang).toBe('es');
    // A click on the pressed language is dropped, so the parent is not asked for a change it
    // already has.
    fireEvent.click(screen.getByRole('button', { name: 'Español' }));
    expect(onLanguageChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(onLanguageChange).toHaveBeenCalledWith('en');

    // The click alone changed nothing on the page; the new language arrives only with these props.
    rerender(
      <WelcomeScreen
        t={createTranslator('en')}
        onStartEmpty={() => {}}
        onStartDemo={() => {}}
        language="en"
        onLanguageChange={onLanguageChange}
      />,
    );
    // The element was found before the second render. Its new name shows that the switch was
    // updated in place, since a replaced element would have kept the old one.
    expect(group).toHaveAccessibleName('Language');
    expect(screen.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('heading', { name: 'Welcome to Cuentix' })).toBeVisible();
    // The attribute sits on the root element, outside the rendered tree, so it has to follow the
    // language separately from the texts.
    expect(document.documentElement.lang).toBe('en');
  });

  it('sets only the language of the first-run document, and leaves it alone when it already is', () => {
    const spanish = startEmpty('es');
    const english = withLanguage('en')(spanish);
    // Comparing with the whole document proves that the other settings and the rest of the data
    // are carried over.
    expect(english).toEqual({ ...spanish, settings: { ...spanish.settings, language: 'en' } });
    // toBe compares identity: when the language already matches, the same object comes back, not
    // an equal copy.
    expect(withLanguage('en')(english)).toBe(english);
  });
});
