/*
 * Drives the detection screens and supplies the native side they talk to. The bridge keeps emails,
 * wallet events and a call log in the tab's session storage; the page's plugin calls and the
 * test's own helpers read and write that same state. Install the bridge before the page navigates,
 * then use the page object to act on what the application shows. A notification added later
 * reaches the screens only when the application next asks the plugin for it.
 */
import type { Locator, Page } from '@playwright/test';

export interface PastedAlert {
  sender: string;
  subject: string;
  text: string;
}

/** The detection screens: the paste form of the AUTOMATION tab, the dashboard banner and the panels. */
export class DetectionPage {
  constructor(readonly page: Page) {}

  get main(): Locator {
    return this.page.getByRole('main');
  }

  get pasteForm(): Locator {
    return this.main.getByRole('form', { name: 'Pegar una alerta bancaria' });
  }

  get pasteResult(): Locator {
    // Scoped to the form, so a status line elsewhere on the screen cannot be taken for the result
    // of the paste.
    return this.pasteForm.getByRole('status');
  }

  async paste(alert: PastedAlert): Promise<void> {
    const form = this.pasteForm;
    await form.getByLabel(/^Texto de la alerta/).fill(alert.text);
    await form.getByLabel('Remitente (De)').fill(alert.sender);
    await form.getByLabel('Asunto').fill(alert.subject);
    await form.getByRole('button', { name: 'Leer alerta' }).click();
  }

  async startFrom(date: string): Promise<void> {
    await this.main.getByLabel('Fecha de inicio').fill(date);
    await this.main.getByRole('button', { name: 'Guardar fecha' }).click();
  }

  chip(text: string): Locator {
    return this.main.getByText(text, { exact: true });
  }

  get banner(): Locator {
    return this.main.getByRole('region', { name: 'Notificación detectada' });
  }

  badge(count: number): Locator {
    // Several elements may carry this label, and a strict locator would fail on them; the first is
    // enough.
    return this.page.getByLabel(`${count} pending detected transactions`).first();
  }

  get detectedPanel(): Locator {
    return this.main.getByRole('region', { name: 'Movimientos detectados' });
  }

  get readyList(): Locator {
    return this.main.getByRole('region', { name: 'Listo para agregar' });
  }

  pendingCard(title: string): Locator {
    // The same title can stand in this panel and in the ready list, so each card lookup starts
    // from its own region.
    return this.detectedPanel.getByRole('listitem', { name: title });
  }

  readyCard(title: string): Locator {
    return this.readyList.getByRole('listitem', { name: title });
  }
}

export interface BridgeEmail {
  gmailId: string;
  internalDate: number;
  sender: string;
  subject: string;
  rawText: string;
}

export interface BridgeNotification {
  eventKey: string;
  packageName: string;
  title: string;
  text: string;
  bigText: string;
  postedAt: number;
}

interface BridgeState {
  emails: BridgeEmail[];
  events: BridgeNotification[];
  calls: string[];
}

const BRIDGE_STATE_KEY = 'e2e-native-bridge';

/**
 * Stands in for the Android shell: the page believes it runs on Android and the two detection
 * plugins answer from a state the test holds. This is the bridge's own seam (a custom platform and the
 * plugin headers the native shell injects); the application is unchanged. The state lives in session
 * storage so that, like the plugins' native buffers, it outlasts a reload.
 */
export class AndroidBridge {
  /**
   * Private, so an instance exists only after install has registered the script that the other
   * methods depend on.
   */
  private constructor(readonly page: Page) {}

  static async install(page: Page, initial: Omit<BridgeState, 'calls'>): Promise<AndroidBridge> {
    // An init script runs in each new document before the page's own scripts, so the platform is
    // already in place when the application first looks for it. It runs again on reload.
    await page.addInitScript(
      ({ key, initial }) => {
        // With no stored state, getItem gives null, the text 'null' parses to null, and the
        // initial data is used with an empty call log.
        const read = (): BridgeState =>
          JSON.parse(sessionStorage.getItem(key) ?? 'null') ?? { ...initial, calls: [] };
        const write = (state: BridgeState) => sessionStorage.setItem(key, JSON.stringify(state));
        // Seeds the storage on the first load and leaves an existing state as it was on a reload.
        // notify and calls parse the entry without a null check, so they need this to have run.
        write(read());
        // Each answer gets the freshly read state and may change it in place; nativePromise stores
        // it afterwards.
        const answers: Record<string, Record<string, (state: BridgeState) => unknown>> = {
          CuentixGmail: {
            checkAccess: () => ({ connected: true }),
            connect: () => ({ connected: true }),
            syncMessages: (state) => ({ messages: state.emails }),
            disconnect: () => ({}),
          },
          CuentixWalletNotifications: {
            checkAccess: () => ({ granted: true, walletPackage: 'com.google.android.apps.walletnfcrel' }),
            openSettings: () => ({}),
            peekEvents: (state) => ({ events: state.events }),
            getBufferedCount: (state) => ({ count: state.events.length }),
            // splice(0) hands over all the events and empties the array in one step: with two
            // buffered, the answer holds two and the stored list becomes empty. peekEvents leaves
            // them in place.
            drainEvents: (state) => ({ events: state.events.splice(0) }),
            // The comma expression empties the list and still returns an object, because an
            // undefined answer would be rejected as unanswered.
            clearEvents: (state) => ((state.events = []), {}),
          },
        };
        const win = window as unknown as Record<string, unknown>;
        win.CapacitorCustomPlatform = { name: 'android' };
        // The headers are built from the answers table, so adding a method there both declares it
        // and answers it.
        win.Capacitor = {
          PluginHeaders: Object.entries(answers).map(([name, methods]) => ({
            name,
            methods: Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
          })),
          nativePromise: (plugin: string, method: string) => {
            const state = read();
            // Logged before the lookup, so a call that nothing answers still shows up in the log.
            state.calls.push(`${plugin}.${method}`);
            const answer = answers[plugin]?.[method]?.(state);
            write(state);
            return answer === undefined
              ? Promise.reject(new Error(`${plugin}.${method} is not answered`))
              : Promise.resolve(answer);
          },
        };
      },
      { key: BRIDGE_STATE_KEY, initial },
    );
    return new AndroidBridge(page);
  }

  /** A new payment notification lands in the wallet listener's buffer. */
  async notify(event: BridgeNotification): Promise<void> {
    await this.page.evaluate(
      ({ key, event }) => {
        const state = JSON.parse(sessionStorage.getItem(key)!) as BridgeState;
        // Only the stored state changes and no event is raised in the page. The next peek, count
        // or drain reads the storage again and finds the addition.
        state.events.push(event);
        sessionStorage.setItem(key, JSON.stringify(state));
      },
      { key: BRIDGE_STATE_KEY, event },
    );
  }

  async calls(): Promise<string[]> {
    return this.page.evaluate(
      (key) => (JSON.parse(sessionStorage.getItem(key)!) as BridgeState).calls,
      BRIDGE_STATE_KEY,
    );
  }
}
