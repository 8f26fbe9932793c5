/*
 * Drives the restore and export controls through the rendered screens, with a real router over a
 * test tab and fakes for file access and page reload. Each test mounts a screen with `setup`,
 * feeds a file to the hidden input with `choose`, and acts on the dialog that appears. Outcomes
 * are checked in two places: what the user sees, and what the router loads afterwards, so a
 * refusal must also leave the stored document equal to the one read before.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetDemoData, type AppData } from '../../../ledger';
import type { ReactNode } from 'react';
import { mountFinance, openTab } from '../../../ledger/store/testing';
import { buildBackupText, UNOWNED_DESCRIPTOR, type BackupFileAccess } from '../../../persistence';
import { createTranslator } from '../../i18n';
import { BackupSettingsSection } from './BackupSettingsSection';
import { BackupServicesProvider } from './services';
import { WelcomeRestoreButton } from './WelcomeRestoreButton';

afterEach(cleanup);

/**
 * 104,857,600 bytes, the 100 MB named in the refusal message.
 */
const LIMIT = 100 * 1024 * 1024;
/**
 * A workspace key for a backup that belongs to someone other than the unowned workspace the tests
 * open.
 */
const OTHER_KEY = 'b'.repeat(64);

// jsdom's files cannot be read as text, so the fake file access reads what each was made with.
const contents = new WeakMap<Blob, string>();

/**
 * `size` can be set apart from the text, so a two-character file can claim to be over 100 MB
 * without allocating it.
 */
function fileOf(text: string, size = text.length): File {
  const file = new File([text], 'backup.json', { type: 'application/json' });
  // An own property shadows the `size` getter that the file inherits.
  Object.defineProperty(file, 'size', { value: size });
  // Keyed by the file object itself, so `readText` finds the text only when it is given this same
  // instance.
  contents.set(file, text);
  return file;
}

/**
 * Starts from a valid envelope and lets `edit` break one thing at a time. The edit works on a
 * parsed copy, so `data` itself stays unchanged and can still be compared afterwards.
 */
function backupText(data: AppData, edit?: (envelope: Record<string, unknown>) => void): string {
  const envelope = JSON.parse(buildBackupText(UNOWNED_DESCRIPTOR, data)) as Record<string, unknown>;
  edit?.(envelope);
  return JSON.stringify(envelope);
}

/**
 * Mounts one screen over a fresh tab and returns the handles the tests need. `language` sets both
 * the translator and the document's own setting, so texts taken from either agree.
 */
async function setup(language: 'es' | 'en' = 'en', screenKind: 'welcome' | 'settings' = 'welcome') {
  const tab = openTab();
  const { platform, router } = tab;
  const current = await router.loadAppData(UNOWNED_DESCRIPTOR);
  const reload = vi.fn();
  const readText = vi.fn(async (file: Blob) => contents.get(file) ?? '');
  const files: BackupFileAccess = { offerDownload: vi.fn(), readText };
  // The spy still passes events through, so the overlay reacts to them as usual while the calls
  // are recorded.
  const events = vi.spyOn(platform.events, 'dispatch');
  const t = createTranslator(language);
  // The welcome screen shows only on a first run, the settings screen only after it.
  const isFirstRun = screenKind === 'welcome';
  const Services = ({ children }: { children: ReactNode }) => (
    <BackupServicesProvider value={{ router, descriptor: UNOWNED_DESCRIPTOR, platform, files, reload }}>
      {children}
    </BackupServicesProvider>
  );
  // Both screens are handed over, and `isFirstRun` decides which one shows; the rest of the
  // settings stay as loaded.
  const { loaded: document } = await mountFinance(
    { ...current, settings: { ...current.settings, language, isFirstRun } },
    <BackupSettingsSection t={t} />,
    { tab, wrapper: Services, renderWelcome: () => <WelcomeRestoreButton t={t} /> },
  );
  const input = screen.getByTestId('backup-file-input') as HTMLInputElement;
  // A script cannot put a plain array into a file input's `files`, so the property is redefined on
  // the element, and `configurable` allows that to be repeated. The change event then starts the
  // import as a real choice would.
  const choose = (file: File) => {
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    fireEvent.change(input);
  };
  return { platform, router, reload, files, readText, events, input, choose, document };
}

describe('restoring from the welcome screen', () => {
  it('shows the summary, restores on confirmation and reloads', async () => {
    const { choose, reload, router } = await setup('en');
    const data = resetDemoData('en');
    choose(fileOf(backupText(data)));
    const dialog = await screen.findByRole('dialog', { name: 'Import Summary' });
    expect(within(dialog).getByText('Attention')).toBeInTheDocument();
    expect(
      within(dialog).getByText('The import will replace your current financial data.'),
    ).toBeInTheDocument();
    // Joins each term with the count beside it; the colon is part of the term, giving
    // "Transactions: 3".
    const rows = within(dialog)
      .getAllByRole('term')
      .map((term) => `${term.textContent} ${term.nextSibling?.textContent}`);
    expect(rows).toEqual([
      'Transactions: 3',
      'Categories: 5',
      'Accounts: 2',
      'Payment Methods: 1',
      'Recurring: 2',
      'Budgets: 2',
      'Goals & Funds: 2',
      'Allocations: 2',
    ]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Import and Replace' }));
    await waitFor(() => expect(reload).toHaveBeenCalledOnce());
    // The reload is a fake, so the stored document is read back through the router to prove that
    // the backup was written.
    expect(await router.loadAppData(UNOWNED_DESCRIPTOR)).toEqual(data);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says that the restore is running while it waits, in the language of the ledger', async () => {
    const { choose, reload, platform } = await setup('es');
    // The promise executor runs at once, so `release` is already the real resolver by the time the
    // lock is requested; the empty function only satisfies the type checker.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Another tab's write holds the device's data lock, so the confirmed restore has to wait.
    void platform.locks.request('cuentix_local_data_exclusive', {}, () => held);
    choose(fileOf(backupText(resetDemoData('es'))));
    const dialog = await screen.findByRole('dialog', { name: 'Resumen de Importación' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Importar y Reemplazar' }));
    expect(await within(dialog).findByRole('status')).toHaveTextContent('Restaurando tus datos…');
    // With the lock still held the restore cannot finish, so a reload at this point would mean
    // that it had not waited.
    expect(reload).not.toHaveBeenCalled();
    release();
    await waitFor(() => expect(reload).toHaveBeenCalledOnce());
  });

  it.each([
    ['the close button', 0],
    ['the cancel button', 1],
  ])('%s leaves the data and lets the same file be chosen again', async (_name, index) => {
    const { choose, reload, router, input } = await setup('es');
    const before = await router.loadAppData(UNOWNED_DESCRIPTOR);
    choose(fileOf(backupText(resetDemoData('es'))));
    const dialog = await screen.findByRole('dialog', { name: 'Resumen de Importación' });
    // A count of records, not the total of money the savings screen calls "Total Asignado".
    expect(within(dialog).getAllByRole('term').at(-1)).toHaveTextContent('Asignaciones:');
    // The modal's close button is labelled with the same "Cancelar" as the footer button, so the
    // two are told apart by position: 0 in the header, 1 in the footer.
    fireEvent.click(within(dialog).getAllByRole('button', { name: 'Cancelar' })[index]!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(input.value).toBe('');
    expect(reload).not.toHaveBeenCalled();
    expect(await router.loadAppData(UNOWNED_DESCRIPTOR)).toEqual(before);
  });
});

const demo = () => resetDemoData('en');
/**
 * Each entry holds a name, a function that builds the file when its test runs, and the expected
 * message. The cases fail at different stages: size, JSON syntax, envelope fields and the savings
 * rules.
 */
const REFUSED_FILES: Array<[string, () => File, string]> = [
  ['one byte over the limit', () => fileOf('{}', LIMIT + 1), 'The file is too large (max 100 MB).'],
  [
    'not JSON',
    () => fileOf('{"format": "cuentix-backup",'),
    'The file is not a valid backup or is corrupted.',
  ],
  [
    'a broken envelope rule',
    () => fileOf(backupText(demo(), (e) => (e.format = 'other'))),
    'The file is not a valid backup or is corrupted.',
  ],
  [
    'allocations above a balance',
    () =>
      fileOf(
        backupText(demo(), (e) => {
          // Only the amount changes, so the envelope stays well formed and the refusal must come
          // from checking the ledger inside it.
          const allocation = (e.appData as AppData).savingsAllocations[0]!;
          allocation.amount = 900_000_000_000;
        }),
      ),
    'The file is not a valid backup or is corrupted.',
  ],
];

describe('refused backup files', () => {
  it.each(REFUSED_FILES)('%s: shows the message and writes nothing', async (_name, file, message) => {
    const { choose, router, reload, input } = await setup('en');
    const before = await router.loadAppData(UNOWNED_DESCRIPTOR);
    choose(file());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('dialog', { name: 'Import Summary' })).toBeNull();
    expect(input.value).toBe('');
    expect(reload).not.toHaveBeenCalled();
    expect(await router.loadAppData(UNOWNED_DESCRIPTOR)).toEqual(before);
  });

  // The limit is inclusive: this size is read, while one byte more is refused in the table above.
  it('reads a file of exactly the limit', async () => {
    const { choose, readText } = await setup('en');
    choose(fileOf(backupText(demo()), LIMIT));
    expect(await screen.findByRole('dialog', { name: 'Import Summary' })).toBeInTheDocument();
    expect(readText).toHaveBeenCalledOnce();
  });

  // Ownership is judged only after confirmation, so the summary opens normally first and the
  // refusal follows as a message.
  it('refuses another workspace’s backup after confirmation, in the document’s language', async () => {
    const { choose, router, reload } = await setup('es');
    const before = await router.loadAppData(UNOWNED_DESCRIPTOR);
    choose(
      fileOf(
        backupText(
          demo(),
          (e) => (e.ownership = { kind: 'AUTHENTICATED', workspaceKey: OTHER_KEY, bindingVersion: 1 }),
        ),
      ),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Importar y Reemplazar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Esta copia de seguridad pertenece a un espacio de trabajo diferente y no puede restaurarse aquí.',
    );
    expect(reload).not.toHaveBeenCalled();
    expect(await router.loadAppData(UNOWNED_DESCRIPTOR)).toEqual(before);
  });

  it('raises the reload overlay when another tab changed the data', async () => {
    const { choose, router, reload, events } = await setup('en');
    choose(fileOf(backupText(demo())));
    const confirm = await screen.findByRole('button', { name: 'Import and Replace' });
    // Set up once the summary is open, so the single rejection falls on the confirmed restore. The
    // `code` property marks the error as a stale write.
    vi.spyOn(router, 'saveAppData').mockRejectedValueOnce(
      Object.assign(new Error('stale'), { code: 'STALE_WRITE_DETECTED' }),
    );
    fireEvent.click(confirm);
    await waitFor(() => expect(events).toHaveBeenCalledWith('CUENTIX_STALE_WRITE'));
    expect(screen.getByRole('alertdialog', { name: 'stale (en)' })).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
    // The overlay has the role "alertdialog", which this query does not match, so it proves that
    // no error message was shown as well.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('export from the settings screen', () => {
  it('offers the current document under the dated name', async () => {
    const { files, document } = await setup('en', 'settings');
    fireEvent.click(screen.getByRole('button', { name: 'Export Backup' }));
    const offer = vi.mocked(files.offerDownload);
    expect(offer).toHaveBeenCalledOnce();
    const [name, text] = offer.mock.calls[0]!;
    expect(name).toMatch(/^cuentix-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const envelope = JSON.parse(text) as Record<string, unknown>;
    // An array comparison also fixes the order of the fields, not just their presence.
    expect(Object.keys(envelope)).toEqual([
      'format',
      'backupVersion',
      'dataVersion',
      'exportedAt',
      'ownership',
      'appData',
    ]);
    expect(envelope.appData).toEqual(document);
    // The second line, with its two-space indent, shows that the file is written as indented JSON
    // and starts with its format.
    expect(text.split('\n')[1]).toBe('  "format": "cuentix-backup",');
  });
});
