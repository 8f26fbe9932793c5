/*
 * Checks the settings screen through its ARIA roles, names and states, the way a keyboard or
 * screen-reader user meets it. The SETTINGS section renders a phone and a wide tab bar together
 * and leaves hiding to CSS classes, so tab queries are scoped to one bar; an unscoped query for
 * "General" would match twice. Each test renders its own screen, acts on one bar, then reads the
 * other bar, the focus or the panel.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsDocument } from './test-document';
import { renderSettings } from './test-render.testing';

afterEach(cleanup);

/**
 * The non-null assertion only quiets the type checker: on the accounts route no bar is drawn and
 * the result is null, which the route test relies on.
 */
function bar(name: 'phone' | 'wide'): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-tabbar="${name}"]`)!;
}

describe('settings tabs', () => {
  it.each([
    ['es', ['General', 'Categorías', 'Métodos', 'Notificaciones', 'Seguridad'], 'Métodos de Pago'],
    ['en', ['General', 'Categories', 'Methods', 'Notifications', 'Security'], 'Payment Methods'],
  ] as const)('labels both bars in %s', async (language, phone, wideMethods) => {
    await renderSettings(settingsDocument(language));
    expect(
      within(bar('phone'))
        .getAllByRole('tab')
        .map((b) => b.textContent),
    ).toEqual(phone);
    // Index 2 is METHODS, the one tab whose label differs between the bars.
    expect(within(bar('wide')).getAllByRole('tab')[2]).toHaveTextContent(wideMethods);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      language === 'es' ? 'Configuración' : 'Settings',
    );
  });

  it('opens on GENERAL and marks the selected tab in both bars', async () => {
    const { user } = await renderSettings(settingsDocument('en'));
    expect(within(bar('phone')).getByRole('tab', { name: 'General' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Clicking in the wide bar and reading the phone bar shows that both draw from one selected
    // tab.
    await user.click(within(bar('wide')).getByRole('tab', { name: 'Payment Methods' }));
    expect(within(bar('phone')).getByRole('tab', { name: 'Methods' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(within(bar('phone')).getByRole('tab', { name: 'General' })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    expect(screen.getByRole('heading', { name: 'Payment Methods', level: 2 })).toBeInTheDocument();
  });

  it('is a tab list: one Tab stop, the arrows and Home/End move and select, the panel is named', async () => {
    const { user } = await renderSettings(settingsDocument('en'));
    const tabs = within(bar('wide')).getAllByRole('tab');
    expect(screen.getAllByRole('tablist', { name: 'Settings' })).toEqual([bar('phone'), bar('wide')]);
    // One tab has tabIndex 0 and the rest -1, so the Tab key stops once in the whole bar.
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([0, -1, -1, -1, -1]);
    expect(screen.getByRole('tabpanel', { name: 'General' })).toContainElement(
      screen.getByRole('heading', { name: 'Preferences' }),
    );
    // The key handlers sit on the tab buttons, so one must hold focus before any key is sent.
    tabs[0]!.focus();
    // The steps build on each other as indexes 0, 1, 2, 1, 4, 0, 4, 0: ArrowRight wraps from the
    // last tab to the first, and ArrowLeft wraps back.
    for (const [key, selected] of [
      ['{ArrowRight}', 'Categories'],
      ['{ArrowRight}', 'Payment Methods'],
      ['{ArrowLeft}', 'Categories'],
      ['{End}', 'Security'],
      ['{ArrowRight}', 'General'],
      ['{ArrowLeft}', 'Security'],
      ['{Home}', 'General'],
    ] as const) {
      await user.keyboard(key);
      const tab = within(bar('wide')).getByRole('tab', { name: selected });
      expect(tab, `after ${key}`).toHaveFocus();
      expect(tab).toHaveAttribute('aria-selected', 'true');
      expect(tab).toHaveAttribute('tabindex', '0');
      // The panel keeps a single id whichever tab is selected, so the newly selected tab must
      // point at that same id.
      expect(screen.getByRole('tabpanel')).toHaveAttribute('id', tab.getAttribute('aria-controls'));
    }
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('tabpanel', { name: 'Categories' })).toBeInTheDocument();
  });

  it('shows the Notifications tab with its heading until its panel is supplied', async () => {
    const { user } = await renderSettings(settingsDocument('en'));
    await user.click(within(bar('phone')).getByRole('tab', { name: 'Notifications' }));
    expect(screen.getByRole('heading', { name: 'Notifications', level: 2 })).toBeInTheDocument();
  });

  it('draws supplied device-protection and automation panels', async () => {
    const { user } = await renderSettings(settingsDocument('en'), {
      renderDeviceProtection: () => <p>device lock</p>,
      // The screen passes in the language of the ledger's settings, hence the "en" expected below.
      renderAutomation: (language) => <p>automation in {language}</p>,
    });
    await user.click(within(bar('phone')).getByRole('tab', { name: 'Security' }));
    expect(screen.getByText('device lock')).toBeInTheDocument();
    await user.click(within(bar('phone')).getByRole('tab', { name: 'Notifications' }));
    expect(screen.getByText('automation in en')).toBeInTheDocument();
  });

  it('shows no tabs on the accounts route and starts on GENERAL again when the route changes', async () => {
    const data = settingsDocument('en');
    const { user, rerenderWith } = await renderSettings(data);
    await user.click(within(bar('phone')).getByRole('tab', { name: 'Categories' }));
    // The section is the React key of the content, so changing it discards the selected tab;
    // Categories is chosen first to make that reset visible.
    rerenderWith({ section: 'ACCOUNTS' });
    expect(bar('phone')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Accounts');
    rerenderWith({ section: 'SETTINGS' });
    expect(within(bar('phone')).getByRole('tab', { name: 'General' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});
