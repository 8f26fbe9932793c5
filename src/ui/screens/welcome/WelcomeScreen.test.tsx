import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslator } from '../../i18n';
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
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Start from scratch',
      'Restore a backup',
      'Load demo data',
    ]);
  });
});
