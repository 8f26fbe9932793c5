/*
 * Mounts the real finance store with the application's status views and drives it into loading,
 * load failure, save failure and staleness. Each state is provoked from outside, by bad stored
 * data, failing writes or an event, so the tests cover the path from the store to the screen. They
 * assert by role and visible text, with `<p>ledger</p>` standing for the application's content.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FinanceProvider, STALE_WRITE_EVENT } from '../../ledger/store';
import { drain, mountFinance, openTab, usedLedger } from '../../ledger/store/testing';
import { LEGACY_DOCUMENT_KEY, UNOWNED_DESCRIPTOR } from '../../persistence';
import { createMemoryDevice } from '../../platform/testing';
import { statusViews } from './views';

afterEach(cleanup);

/** The real store over a tab whose stored data cannot be read, as the application mounts it. */
function openUnreadable() {
  // The unreadable text has to be in storage before the render, because the provider loads once it
  // is mounted.
  const tab = openTab();
  tab.platform.device.setLanguageTag('es-ES');
  tab.platform.keyValue.setItem(LEGACY_DOCUMENT_KEY, 'not json');
  render(
    <FinanceProvider
      descriptor={UNOWNED_DESCRIPTOR}
      router={tab.router}
      platform={tab.platform}
      status={statusViews}
      renderWelcome={() => null}
    >
      <p>ledger</p>
    </FinanceProvider>,
  );
}

describe('the store’s states as the application shows them', () => {
  // The spinner is checked synchronously, before the load has had a chance to finish; the error
  // heading is then awaited. The content must not appear next to the error, and no button may be
  // offered.
  it('spins while loading, then shows the Spanish load-error screen without a way out', async () => {
    openUnreadable();
    expect(screen.getByRole('status', { name: 'Cargando' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Error de Inicialización' })).toBeVisible();
    expect(
      screen.getByText('No se pudo cargar la base de datos local: Error al procesar la operación local.'),
    ).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('ledger')).toBeNull();
  });

  it.each([
    ['en', 'Recent changes could not be saved locally.'],
    ['es', 'Los cambios recientes no pudieron guardarse localmente.'],
  ])('tells of a failed save in %s', async (language, text) => {
    // Writes start failing only after the mount, so the ledger loads normally first. The change to
    // `budgets` then gives the store something to save, and draining the tab lets that attempt
    // fail before the banner is looked for.
    const tab = openTab(createMemoryDevice(), { cutover: false });
    const { store } = await mountFinance(usedLedger(language), <p>ledger</p>, { tab, status: statusViews });
    tab.platform.shared.keyValue.failWrites = new Error('QuotaExceededError');
    act(() => store().setData((current) => ({ ...current, budgets: [] })));
    await act(() => drain(tab));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  // The content stays in the document under the overlay but inside an `inert` ancestor, so it can
  // be neither focused nor clicked. The reload function is a mock, which lets the click be counted
  // without reloading anything.
  it('covers everything with the stale overlay in the document language, reloading on request', async () => {
    const reload = vi.fn();
    const { tab } = await mountFinance(usedLedger('en'), <p>ledger</p>, { status: statusViews, reload });
    act(() => tab.platform.events.dispatch(STALE_WRITE_EVENT));
    const cover = screen.getByRole('alertdialog', { name: 'Data Modified' });
    expect(cover).toBeVisible();
    // A plain dim: a blurred cover is redrawn on every frame.
    expect(cover.className).not.toMatch(/backdrop-blur/);
    expect(screen.getByText('ledger').closest('[inert]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Reload application' }));
    expect(reload).toHaveBeenCalledOnce();
  });
});
