import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LEGACY_DOCUMENT_KEY, UNOWNED_DESCRIPTOR } from '../../persistence';
import { createMemoryDevice } from '../../platform/testing';
import { useTranslation } from '../../ui/controls';
import { useFinance } from './contract';
import { STALE_WRITE_EVENT } from './events';
import { FinanceProvider, type FinanceProviderProps } from './FinanceProvider';
import { drain, openTab, seedKeyValue, storedDocument, usedLedger, type Tab } from './store.test-support';

afterEach(cleanup);

/** Stands in for the application frame: shows what screens read from the store. */
function Ledger() {
  const { data, setData } = useFinance();
  const t = useTranslation();
  return (
    <section aria-label="ledger">
      <p>{t('dashboard')}</p>
      <p>{data.settings.currency}</p>
      <ul>
        {data.accounts.map((account) => (
          <li key={account.id}>{account.name}</li>
        ))}
      </ul>
      <button
        onClick={() =>
          setData((current) => ({ ...current, settings: { ...current.settings, currency: 'USD' } }))
        }
      >
        dollars
      </button>
    </section>
  );
}

function mount(tab: Tab, overrides: Partial<FinanceProviderProps> = {}) {
  const reload = vi.fn();
  const view = render(
    <StrictMode>
      <FinanceProvider
        descriptor={UNOWNED_DESCRIPTOR}
        router={tab.router}
        platform={tab.platform}
        reload={reload}
        renderWelcome={({ t, onStartEmpty, onStartDemo }) => (
          <div>
            <h1>{t('welcomeTitle')}</h1>
            <button onClick={onStartEmpty}>{t('startScratch')}</button>
            <button onClick={onStartDemo}>{t('startDemo')}</button>
          </div>
        )}
        {...overrides}
      >
        {({ banner }) => (
          <>
            {banner}
            <Ledger />
          </>
        )}
      </FinanceProvider>
    </StrictMode>,
  );
  return { ...view, reload };
}

describe('what the store shows', () => {
  it('shows the spinner, then the welcome screen of a fresh device, then the ledger once a start is chosen', async () => {
    const device = createMemoryDevice();
    const tab = openTab(device);
    tab.platform.keyValue.setItem(
      LEGACY_DOCUMENT_KEY,
      JSON.stringify({ ...usedLedger('en'), settings: { ...usedLedger('en').settings, isFirstRun: true } }),
    );
    mount(tab);
    expect(screen.getByRole('status')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Start from scratch' }));

    expect(await screen.findByText('Cash')).toBeVisible();
    expect(screen.getByText('Dashboard')).toBeVisible();
    await act(() => drain(tab));
    const stored = await storedDocument(device);
    expect(stored.settings).toMatchObject({ isFirstRun: false, language: 'en' });
    expect(stored.accounts.map((a) => a.name)).toEqual(['Cash']);
  });

  it('loads once under strict mode', async () => {
    const tab = openTab(createMemoryDevice());
    seedKeyValue(tab, usedLedger());
    const load = vi.spyOn(tab.router, 'loadAppData');
    mount(tab);
    await screen.findByRole('region', { name: 'ledger' });
    expect(load).toHaveBeenCalledOnce();
  });

  it('shows the Spanish load-error screen when the stored data cannot be read', async () => {
    const tab = openTab(createMemoryDevice());
    tab.platform.device.setLanguageTag('es-ES');
    tab.platform.keyValue.setItem(LEGACY_DOCUMENT_KEY, 'not json');
    mount(tab);
    expect(await screen.findByRole('heading', { name: 'Error de Inicialización' })).toBeVisible();
    expect(
      screen.getByText('No se pudo cargar la base de datos local: Error al procesar la operación local.'),
    ).toBeVisible();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('puts the banner where the frame places it until a later save succeeds', async () => {
    const tab = openTab(createMemoryDevice(), { cutover: false });
    seedKeyValue(tab, usedLedger('en'));
    mount(tab);
    await screen.findByRole('region', { name: 'ledger' });
    tab.platform.shared.keyValue.failWrites = new Error('QuotaExceededError');
    fireEvent.click(screen.getByRole('button', { name: 'dollars' }));
    await act(() => drain(tab));
    expect(screen.getByRole('alert')).toHaveTextContent('Recent changes could not be saved locally.');
    expect(screen.getByText('USD')).toBeVisible();

    tab.platform.shared.keyValue.failWrites = null;
    fireEvent.click(screen.getByRole('button', { name: 'dollars' }));
    await act(() => drain(tab));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('covers everything with the stale overlay in the document language, reloading on request', async () => {
    const tab = openTab(createMemoryDevice());
    seedKeyValue(tab, usedLedger('en'));
    const { reload } = mount(tab);
    const ledger = await screen.findByRole('region', { name: 'ledger' });
    act(() => tab.platform.events.dispatch(STALE_WRITE_EVENT));

    expect(screen.getByRole('alertdialog', { name: 'Data Modified' })).toBeVisible();
    expect(ledger.closest('[inert]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Reload application' }));
    expect(reload).toHaveBeenCalledOnce();
  });
});
