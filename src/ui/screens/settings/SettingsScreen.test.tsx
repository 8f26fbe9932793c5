import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsDocument } from './test-document';
import { renderSettings } from './test-render.testing';

afterEach(cleanup);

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
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(phone);
    expect(within(bar('wide')).getAllByRole('button')[2]).toHaveTextContent(wideMethods);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      language === 'es' ? 'Configuración' : 'Settings',
    );
  });

  it('opens on GENERAL and marks the selected tab pressed in both bars', async () => {
    const { user } = await renderSettings(settingsDocument('en'));
    expect(within(bar('phone')).getByRole('button', { name: 'General' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(within(bar('wide')).getByRole('button', { name: 'Payment Methods' }));
    expect(within(bar('phone')).getByRole('button', { name: 'Methods' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(bar('phone')).getByRole('button', { name: 'General' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(screen.getByRole('heading', { name: 'Payment Methods', level: 2 })).toBeInTheDocument();
  });

  it('shows the Notifications tab with its heading until its panel is supplied', async () => {
    const { user } = await renderSettings(settingsDocument('en'));
    await user.click(within(bar('phone')).getByRole('button', { name: 'Notifications' }));
    expect(screen.getByRole('heading', { name: 'Notifications', level: 2 })).toBeInTheDocument();
  });

  it('draws supplied device-protection and automation panels', async () => {
    const { user } = await renderSettings(settingsDocument('en'), {
      renderDeviceProtection: () => <p>device lock</p>,
      renderAutomation: (language) => <p>automation in {language}</p>,
    });
    await user.click(within(bar('phone')).getByRole('button', { name: 'Security' }));
    expect(screen.getByText('device lock')).toBeInTheDocument();
    await user.click(within(bar('phone')).getByRole('button', { name: 'Notifications' }));
    expect(screen.getByText('automation in en')).toBeInTheDocument();
  });

  it('shows no tabs on the accounts route and starts on GENERAL again when the route changes', async () => {
    const data = settingsDocument('en');
    const { user, rerenderWith } = await renderSettings(data);
    await user.click(within(bar('phone')).getByRole('button', { name: 'Categories' }));
    rerenderWith({ section: 'ACCOUNTS' });
    expect(bar('phone')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Accounts');
    rerenderWith({ section: 'SETTINGS' });
    expect(within(bar('phone')).getByRole('button', { name: 'General' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
