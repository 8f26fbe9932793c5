import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IDLE_STATUS, type SyncStatus } from '../../sync';
import { SyncUiProvider, type SyncUi } from './context';
import { SyncStatusBar } from './SyncStatusBar';

afterEach(cleanup);

function showStatus(change: Partial<SyncStatus>, language: string) {
  const status: SyncStatus = { ...IDLE_STATUS, ...change };
  const ui: SyncUi = {
    status: { get: () => status, subscribe: () => () => undefined },
    conflicts: {
      list: () => Promise.resolve([]),
      settle: () => Promise.resolve('GONE'),
      subscribe: () => () => undefined,
    },
  };
  render(
    <SyncUiProvider value={ui}>
      <SyncStatusBar language={language} />
    </SyncUiProvider>,
  );
}

describe('sync status line', () => {
  it.each<[Partial<SyncStatus>, string, string]>([
    [{ phase: 'UP_TO_DATE' }, 'es', 'Sincronizado'],
    [{ phase: 'UP_TO_DATE', conflicts: 2 }, 'es', 'Hay conflictos por resolver'],
    [{ phase: 'UP_TO_DATE', conflicts: 1 }, 'en', 'There are conflicts to settle'],
    // Everything sent, yet a refused change still waits for the user.
    [{ phase: 'SENDING', pending: 0, conflicts: 1 }, 'es', 'Hay conflictos por resolver'],
    [{ phase: 'IDLE', conflicts: 1 }, 'en', 'There are conflicts to settle'],
    // A state the user must know about first keeps its own line beside the conflicts button.
    [{ phase: 'SENDING', pending: 3, conflicts: 1 }, 'en', 'Sending 3 changes'],
    [{ phase: 'OFFLINE', conflicts: 1 }, 'es', 'Sin conexión: tus cambios se guardan en este dispositivo'],
  ])('%o in %s reads "%s"', (status, language, line) => {
    showStatus(status, language);
    const bar = screen.getByRole('status');
    expect(bar).toHaveTextContent(line);
    if (line !== 'Sincronizado') expect(bar).not.toHaveTextContent(/Sincronizado|Up to date/);
    if (status.conflicts) {
      expect(screen.getByRole('button', { name: /^(Revisar conflictos|Review conflicts)/ })).toBeVisible();
    }
  });
});
