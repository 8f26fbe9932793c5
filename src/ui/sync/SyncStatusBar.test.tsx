/*
 * Checks which line the sync status bar shows for a given status and language, and when its retry
 * and conflicts buttons appear. One helper renders the bar over a stub sync interface with a fixed
 * status and first-merge result, and returns the retry mock so that tests can count presses.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_STATUS, type FirstMergeTry, type SyncStatus } from '../../sync';
import { SyncUiProvider, type SyncUi } from './context';
import { SyncStatusBar } from './SyncStatusBar';

afterEach(cleanup);

function showStatus(change: Partial<SyncStatus>, language: string, mergeTry: FirstMergeTry = 'NONE') {
  // Built once, outside the getter: useSyncExternalStore compares snapshots by identity, so a new
  // object on every read would keep the bar rendering again.
  const status: SyncStatus = { ...IDLE_STATUS, ...change };
  const retry = vi.fn();
  const ui: SyncUi = {
    status: { get: () => status, subscribe: () => () => undefined },
    firstMerge: { get: () => mergeTry, subscribe: () => () => undefined, retry },
    conflicts: {
      // The dialog inside the bar stays closed in these tests, so the list is not asked for.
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
  return { retry };
}

/**
 * Uses a query that returns null instead of throwing, because one test expects the button to be
 * absent.
 */
const retryButton = () => screen.queryByRole('button', { name: /^(Reintentar|Retry)$/ });

describe('sync status line', () => {
  // Each row gives a status change, a language and the expected line. With nothing pending, one
  // conflict takes over the line, while three pending changes keep "Sending 3 changes".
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
    // A string here matches part of the text, so the line may share the bar with button labels.
    expect(bar).toHaveTextContent(line);
    if (line !== 'Sincronizado') expect(bar).not.toHaveTextContent(/Sincronizado|Up to date/);
    if (status.conflicts) {
      // The pattern has no end anchor because the label is followed by the number of conflicts.
      expect(screen.getByRole('button', { name: /^(Revisar conflictos|Review conflicts)/ })).toBeVisible();
    }
  });

  // The last column says whether pressing the button should start another try.
  it.each<[FirstMergeTry, string, string, boolean]>([
    ['NONE', 'es', 'Esperando la primera sincronización con tu cuenta', true],
    ['MERGING', 'es', 'Uniendo los datos de este dispositivo con tu cuenta…', false],
    ['MERGING', 'en', "Joining this device's data with your account…", false],
    [
      'UNREACHABLE',
      'es',
      'No se puede conectar con tu cuenta: tus cambios se guardan en este dispositivo',
      true,
    ],
    ['UNREACHABLE', 'en', 'Your account cannot be reached: your changes are kept on this device', true],
    [
      'NOT_ANSWERING',
      'es',
      'Tu cuenta no responde todavía: tus cambios se guardan en este dispositivo',
      true,
    ],
  ])('waiting for the first merge with the try %s in %s reads "%s"', (mergeTry, language, line, offered) => {
    const { retry } = showStatus({ phase: 'WAITING_FOR_MERGE' }, language, mergeTry);
    expect(screen.getByRole('status')).toHaveTextContent(line);
    // A try under way is not started again, but its button stays where the focus may be.
    const button = retryButton()!;
    expect(button).toHaveAttribute('aria-disabled', String(!offered));
    // The event still reaches a button that is only aria-disabled, so zero calls shows that the
    // bar attached no handler while merging.
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it('offers no retry once the workspace is merged, whatever the last try said', () => {
    // The failed try is a leftover from before the merge; the phase alone decides whether the
    // button is there.
    showStatus({ phase: 'UP_TO_DATE' }, 'es', 'UNREACHABLE');
    expect(screen.getByRole('status')).toHaveTextContent('Sincronizado');
    expect(retryButton()).toBeNull();
  });
});
