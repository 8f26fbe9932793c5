/*
 * Renders the whole automation panel over an in-memory device, platform and set of sources, and
 * checks it by the roles and texts a user meets. A test replaces single source methods before the
 * panel opens, then presses buttons or changes the date field and reads the affected card. Focus
 * on the platform plays the return to the app, which is when the panel takes up changes made
 * elsewhere. The date tests also read the key-value store, to tell what was kept from what is
 * merely displayed.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { todayLocalDate } from '../../../ledger';
import { createMemoryDevice, createMemoryPlatform } from '../../../platform/testing';
import { createDetectionServices } from '../../services';
import { createMemorySources, type MemorySources } from '../../sources/memory.testing';
import { START_PREFERENCE_KEY } from '../../stored-names';
import { AutomationSettingsPanel } from '../AutomationSettingsPanel';
import { DetectionProvider } from '../context';

afterEach(cleanup);

/**
 * A promise that the test settles by hand, which holds the panel in its waiting state for as long
 * as needed. The Promise constructor runs its callback at once, so settle is already assigned when
 * the return line spreads it.
 */
function later<T>() {
  let settle!: { resolve: (value: T) => void; reject: (error: Error) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

interface Options {
  platform?: string;
  language?: string;
  /** Runs before the panel opens, so that its first checks already meet it. */
  before?: (sources: MemorySources) => void;
}

/**
 * Builds a separate device for each call, so no stored preference passes from one test to the
 * next. The sources must be altered before the render, because mounting the panel sets off its
 * first checks.
 */
function openPanel({ platform: name = 'android', language = 'es', before }: Options = {}) {
  const device = createMemoryDevice();
  const platform = createMemoryPlatform(device);
  const sources = createMemorySources(name);
  before?.(sources);
  const services = createDetectionServices(platform, { getActivePersistenceBaseline: () => null }, sources);
  render(
    <DetectionProvider services={services}>
      <AutomationSettingsPanel language={language} />
    </DetectionProvider>,
  );
  // Looks the region up anew on each call, so a query made after an update sees the current card.
  // A title that matches no region, or several, throws instead of checking the wrong card.
  const card = (title: string | RegExp) => within(screen.getByRole('region', { name: title }));
  // Coming back to the app, from the system settings or another tab.
  const focus = () => act(() => platform.lifecycle.focus());
  return { device, platform, services, card, focus };
}

const WALLET = 'Notificaciones Google Wallet';
const GMAIL = 'Detectar movimientos desde correos bancarios';
const START = /Desde cuándo/;

describe('automation settings where the plugins are missing', () => {
  // Each row holds the platform, the language, the chip texts and a fragment of the explanation.
  // Web and ios share the wallet chip but differ in the other chip and in the text, so the two
  // kinds of absence stay distinct.
  it.each([
    ['web', 'es', ['Solo Android', 'Solo en móvil'], 'está disponible en la app móvil'],
    ['ios', 'es', ['Solo Android', 'No disponible'], 'no está disponible en este dispositivo'],
    ['web', 'en', ['Android only', 'Mobile only'], 'available in the Cuentix mobile app'],
  ])('on %s (%s) both cards say so and offer nothing to press', async (platform, language, chips, text) => {
    openPanel({ platform, language });
    // The chips appear only after an asynchronous check, hence the waiting query. Once they are
    // there, the explanation below can be read without waiting.
    for (const chip of chips) expect(await screen.findByText(chip)).toBeVisible();
    expect(screen.getByText(new RegExp(text))).toBeVisible();
    // The pattern joins the button words of both languages, so one expression serves every row; an
    // English-only pattern would pass on the Spanish rows without proving anything.
    expect(screen.queryByRole('button', { name: /Gmail|acceso|access|permiso|permission/i })).toBeNull();
  });
});

describe('wallet notification access', () => {
  it('is asked for again when the user comes back from the system settings', async () => {
    // The stub reads this variable each time it is called, so changing it later alters the next
    // answer but not the one already on screen.
    let granted = false;
    const openSettings = vi.fn(() => Promise.resolve());
    const { card, focus } = openPanel({
      before: (sources) => {
        sources.wallet.checkAccess = () => Promise.resolve({ supported: true, granted, walletPackage: null });
        sources.wallet.openSettings = openSettings;
      },
    });
    expect(await card(WALLET).findByText('Permiso pendiente')).toBeVisible();
    await userEvent.click(card(WALLET).getByRole('button', { name: 'Conceder acceso' }));
    expect(openSettings).toHaveBeenCalledTimes(1);

    // Changing the variable notifies nobody. The card can move from pending to granted only
    // because the focus makes the panel ask again.
    granted = true;
    await focus();
    expect(await card(WALLET).findByText('Acceso concedido')).toBeVisible();
    expect(card(WALLET).getByRole('button', { name: 'Administrar permiso' })).toBeVisible();
  });

  it('says when the settings do not open, and forgets it on return', async () => {
    const { card, focus } = openPanel({
      before: (sources) => {
        sources.wallet.checkAccess = () =>
          Promise.resolve({ supported: true, granted: true, walletPackage: null });
        // Access is granted in this case, so the card offers the manage button, and the rejection
        // concerns only opening the settings.
        sources.wallet.openSettings = () => Promise.reject(new Error('no activity'));
      },
    });
    await userEvent.click(await card(WALLET).findByRole('button', { name: 'Administrar permiso' }));
    expect(await card(WALLET).findByRole('alert')).toHaveTextContent(
      'No se pudo abrir la configuración de Android.',
    );
    await focus();
    // The query does not wait, so the message has to be gone as soon as the awaited focus is over.
    expect(card(WALLET).queryByRole('alert')).toBeNull();
  });

  it('failing to answer leaves the Gmail card working', async () => {
    const { card } = openPanel({
      before: (sources) => {
        // Only the wallet check is replaced. Gmail keeps the answer of the memory sources, which
        // is connected, so its card shows whether one failing source disturbs the other.
        sources.wallet.checkAccess = () => Promise.reject(new Error('bridge down'));
      },
    });
    expect(await card(WALLET).findByRole('alert')).toHaveTextContent(
      'No se pudieron consultar las notificaciones de Google Wallet.',
    );
    expect(await card(GMAIL).findByText('Conectado')).toBeVisible();
    expect(card(GMAIL).getByRole('button', { name: 'Desconectar Gmail' })).toBeEnabled();
  });
});

describe('the Gmail connection', () => {
  it('is busy while connecting, connects once however often pressed, and then reads connected', async () => {
    const answer = later<boolean>();
    const connect = vi.fn(() => answer.promise);
    const { card } = openPanel({
      before: (sources) => {
        // The memory sources start out connected, so this has to be set before the panel opens for
        // the connect button to appear at all.
        sources.connected = false;
        sources.gmail.connect = connect;
      },
    });
    const button = await card(GMAIL).findByRole('button', { name: 'Conectar Gmail' });
    // Both clicks come before the answer is settled. The button is then looked up under its busy
    // label, and the call count shows that the second click started nothing.
    await userEvent.dblClick(button);
    expect(card(GMAIL).getByRole('button', { name: 'Procesando...' })).toBeDisabled();
    expect(connect).toHaveBeenCalledTimes(1);
    // The asynchronous act lets the code waiting on the promise run and render before the next
    // lines, which query without waiting.
    await act(async () => answer.resolve(true));
    expect(card(GMAIL).getByText('Conectado')).toBeVisible();
    expect(card(GMAIL).getByRole('button', { name: 'Desconectar Gmail' })).toBeEnabled();
  });

  // The two rows end differently: an abandoned consent resolves to false, while a broken setup
  // rejects. Each needs its own message, and both must leave the connect button usable for another
  // try.
  it.each([
    ['a consent the user abandons', () => Promise.resolve(false), 'La autorización de Gmail no se completó.'],
    [
      'a failing connect',
      () => Promise.reject(new Error('no client id')),
      'No se pudo conectar Gmail. Revisa la configuración de Google y vuelve a intentarlo.',
    ],
  ])('%s leaves it disconnected and says why', async (_, connect, message) => {
    const { card } = openPanel({
      before: (sources) => {
        sources.connected = false;
        sources.gmail.connect = connect;
      },
    });
    await userEvent.click(await card(GMAIL).findByRole('button', { name: 'Conectar Gmail' }));
    expect(await card(GMAIL).findByRole('alert')).toHaveTextContent(message);
    expect(card(GMAIL).getByText('Desconectado')).toBeVisible();
    expect(card(GMAIL).getByRole('button', { name: 'Conectar Gmail' })).toBeEnabled();
  });

  it('stays connected when the disconnect fails, and disconnects when it works', async () => {
    // Read on every disconnect, so one stub fails on the first press and succeeds on the second
    // without opening a new panel.
    let fail = true;
    const { card } = openPanel({
      before: (sources) => {
        sources.gmail.disconnect = () =>
          fail ? Promise.reject(new Error('revoke failed')) : Promise.resolve();
      },
    });
    await userEvent.click(await card(GMAIL).findByRole('button', { name: 'Desconectar Gmail' }));
    expect(await card(GMAIL).findByRole('alert')).toHaveTextContent('No se pudo desconectar Gmail.');
    expect(card(GMAIL).getByText('Conectado')).toBeVisible();
    fail = false;
    await userEvent.click(card(GMAIL).getByRole('button', { name: 'Desconectar Gmail' }));
    expect(await card(GMAIL).findByText('Desconectado')).toBeVisible();
    // The second press also has to remove the message of the first, or the card would read
    // disconnected beside an old failure.
    expect(card(GMAIL).queryByRole('alert')).toBeNull();
  });

  it('says when its state cannot be read', async () => {
    const { card } = openPanel({
      before: (sources) => {
        sources.gmail.checkAccess = () => Promise.reject(new Error('bridge down'));
      },
    });
    expect(await card(GMAIL).findByRole('alert')).toHaveTextContent(
      'No se pudo consultar la conexión con Gmail.',
    );
  });
});

describe('the detection start date', () => {
  // These helpers take the card function instead of an element, so each use finds the field or
  // button as it is at that moment.
  const dateField = (card: ReturnType<typeof openPanel>['card']) =>
    card(START).getByLabelText('Fecha de inicio');
  const save = (card: ReturnType<typeof openPanel>['card']) =>
    card(START).getByRole('button', { name: 'Guardar fecha' });
  // Reads the raw stored entry, not the service, to prove that the choice was written. A missing
  // entry becomes the text null, which parses to null, so the result is null instead of a parse
  // error.
  const storedDate = (platform: ReturnType<typeof openPanel>['platform']) =>
    (JSON.parse(platform.keyValue.getItem(START_PREFERENCE_KEY) ?? 'null') as { startDate?: string } | null)
      ?.startDate ?? null;

  it('starts from today with one press, after which today cannot be saved again', async () => {
    const { card, platform } = openPanel();
    expect(card(START).getByText(/Elige una fecha de inicio/)).toBeVisible();
    // Save is available with nothing stored and without touching the field, and is disabled below
    // once today has been stored.
    expect(save(card)).toBeEnabled();
    const today = card(START).getByRole('button', { name: /Desde hoy/ });
    expect(today).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(today);
    expect(today).toHaveAttribute('aria-pressed', 'true');
    expect(today).toHaveTextContent('✓ Seleccionado');
    expect(storedDate(platform)).toBe(todayLocalDate());
    expect(save(card)).toBeDisabled();
    expect(card(START).queryByText(/Elige una fecha de inicio/)).toBeNull();
  });

  it('keeps a specific date as current until today is chosen through the field', async () => {
    const { card, platform } = openPanel();
    // Sets the date in one step, in the year-month-day form a date input takes as its value,
    // instead of typing it part by part.
    fireEvent.change(dateField(card), { target: { value: '2024-01-15' } });
    await userEvent.click(save(card));
    expect(storedDate(platform)).toBe('2024-01-15');
    expect(card(START).getByText(/^✓ Actual: .*2024/)).toBeVisible();
    expect(save(card)).toBeDisabled();

    // Choosing today through the field has to end in the same state as the button: the today
    // button reads pressed and the line naming a specific date disappears.
    fireEvent.change(dateField(card), { target: { value: todayLocalDate() } });
    await userEvent.click(save(card));
    expect(card(START).getByRole('button', { name: /Desde hoy/ })).toHaveAttribute('aria-pressed', 'true');
    expect(card(START).queryByText(/✓ Actual/)).toBeNull();
  });

  it('says so when the date cannot be kept, and keeps the stored one', async () => {
    const { card, platform, device } = openPanel();
    // Stores today while writes still work, so there is an earlier value to keep. Failing the
    // writes any sooner would leave nothing to compare with at the end.
    await userEvent.click(card(START).getByRole('button', { name: /Desde hoy/ }));
    device.keyValue.failWrites = new Error('QuotaExceededError');
    fireEvent.change(dateField(card), { target: { value: '2024-01-15' } });
    await userEvent.click(save(card));
    expect(card(START).getByRole('alert')).toHaveTextContent('Selecciona una fecha válida.');
    expect(storedDate(platform)).toBe(todayLocalDate());
  });

  it('takes up a date chosen in another tab when the app regains focus', async () => {
    const { card, focus, device } = openPanel();
    // A second platform and set of services over the same device acts as the other tab: the
    // storage is shared, but the objects of the open panel are not involved in the write.
    const other = createDetectionServices(
      createMemoryPlatform(device),
      { getActivePersistenceBaseline: () => null },
      createMemorySources(),
    );
    other.start.startFromDate('2024-02-01');
    // The panel is told nothing about the other tab's write until this focus, after which the
    // field, the current line and the save button must all agree with the stored date.
    await focus();
    expect(dateField(card)).toHaveValue('2024-02-01');
    expect(card(START).getByText(/^✓ Actual: /)).toBeVisible();
    expect(save(card)).toBeDisabled();
  });
});
