/*
 * Mounts the provider under strict mode on an in-memory device and checks what reaches the DOM in
 * each state: loading, welcome, ledger, load error, save failure and stale. Each test fills the
 * storage it needs before mounting, then drives the store through clicks or platform events. Saves
 * settle in the background, so a test drains the tab inside `act` before it looks at storage or at
 * the banner.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LEGACY_DOCUMENT_KEY, UNOWNED_DESCRIPTOR } from '../../persistence';
import { createMemoryDevice } from '../../platform/testing';
import { SelectInput, useTranslation } from '../../ui/controls';
import { useFinance } from './contract';
import { STALE_WRITE_EVENT } from './events';
import { FinanceProvider, type FinanceProviderProps } from './FinanceProvider';
import { drain, openTab, seedDocument, standInStatus, storedDocument, usedLedger, type Tab } from './testing';

// Without the unmount, `screen` queries would also find the views left by earlier tests.
afterEach(cleanup);

/** Stands in for the application frame: shows what screens read from the store. */
function Ledger() {
  const { data, setData } = useFinance();
  const t = useTranslation();
  return (
    <section aria-label="ledger">
      <p>{t('dashboard')}</p>
      <p>{data.settings.currency}</p>
      <SelectInput aria-label="account" value="" onChange={() => {}} options={[]} />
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

/**
 * `overrides` is spread after the defaults, so it wins over them. The returned `reload` mock takes
 * the place of the real page reload.
 */
function mount(tab: Tab, overrides: Partial<FinanceProviderProps> = {}) {
  const reload = vi.fn();
  const view = render(
    <StrictMode>
      <FinanceProvider
        descriptor={UNOWNED_DESCRIPTOR}
        router={tab.router}
        platform={tab.platform}
        reload={reload}
        status={standInStatus}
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
    // `isFirstRun: true` is what sends the provider to `renderWelcome` instead of the ledger once
    // the load is done.
    tab.platform.keyValue.setItem(
      LEGACY_DOCUMENT_KEY,
      JSON.stringify({ ...usedLedger('en'), settings: { ...usedLedger('en').settings, isFirstRun: true } }),
    );
    mount(tab);
    // Has to come before the first await: the document is still null only until the load settles.
    expect(screen.getByRole('status')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Start from scratch' }));

    expect(await screen.findByText('Cash')).toBeVisible();
    // The controls take the texts of the document's language from the store.
    expect(screen.getByText('Dashboard')).toBeVisible();
    // With an empty `options` list the placeholder is the only option, so its text shows what the
    // translation provider handed down.
    expect(screen.getByRole('option')).toHaveTextContent('Select...');
    // The ledger appears before its save has landed; the storage checks below need the save
    // finished.
    await act(() => drain(tab));
    const stored = await storedDocument(device);
    expect(stored.settings).toMatchObject({ isFirstRun: false, language: 'en' });
    expect(stored.accounts.map((a) => a.name)).toEqual(['Cash']);
  });

  it('loads once under strict mode', async () => {
    const tab = openTab(createMemoryDevice());
    seedDocument(tab, usedLedger());
    // Strict mode attaches the same store twice, and `loadStarted` keeps the second attach from
    // loading again. The spy must be in place before the mount, which starts the load.
    const load = vi.spyOn(tab.router, 'loadAppData');
    mount(tab);
    await screen.findByRole('region', { name: 'ledger' });
    expect(load).toHaveBeenCalledOnce();
  });

  it('shows only the load-error view, with the message in the device language, when the data cannot be read', async () => {
    const tab = openTab(createMemoryDevice());
    // Text that cannot be parsed gives no document language, so the message falls back to this
    // tag.
    tab.platform.device.setLanguageTag('es-ES');
    tab.platform.keyValue.setItem(LEGACY_DOCUMENT_KEY, 'not json');
    mount(tab);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'load failed: Error al procesar la operación local.',
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('region', { name: 'ledger' })).toBeNull();
  });

  it('puts the banner where the frame places it until a later save succeeds', async () => {
    // Without the cutover the document lives in key-value storage, where `failWrites` can make its
    // save fail.
    const tab = openTab(createMemoryDevice(), { cutover: false });
    seedDocument(tab, usedLedger('en'));
    mount(tab);
    await screen.findByRole('region', { name: 'ledger' });
    tab.platform.shared.keyValue.failWrites = new Error('QuotaExceededError');
    fireEvent.click(screen.getByRole('button', { name: 'dollars' }));
    await act(() => drain(tab));
    const banner = screen.getByRole('alert');
    expect(banner).toHaveTextContent('save failed (en)');
    expect(banner.nextElementSibling).toBe(screen.getByRole('region', { name: 'ledger' }));
    // A failed save does not roll back the change; the screen keeps showing it.
    expect(screen.getByText('USD')).toBeVisible();

    tab.platform.shared.keyValue.failWrites = null;
    // The currency is already USD, but the updater still builds a new object. `setData` compares
    // by identity, so this counts as a change and triggers the save that clears the banner.
    fireEvent.click(screen.getByRole('button', { name: 'dollars' }));
    await act(() => drain(tab));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('covers everything with the stale view in the document language, reloading on request', async () => {
    const tab = openTab(createMemoryDevice());
    seedDocument(tab, usedLedger('en'));
    const { reload } = mount(tab);
    const ledger = await screen.findByRole('region', { name: 'ledger' });
    act(() => tab.platform.events.dispatch(STALE_WRITE_EVENT));

    expect(screen.getByRole('alertdialog', { name: 'stale (en)' })).toBeVisible();
    // The overlay is a sibling of the inert wrapper, not a child. Inside it, the reload button
    // would be inert too.
    expect(ledger.closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('alertdialog').closest('[inert]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'reload' }));
    expect(reload).toHaveBeenCalledOnce();
  });
});
