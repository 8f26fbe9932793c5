/*
 * Feeds bank alert emails through the real parser and feed into the detected transactions panel,
 * and follows what happens when a detection is hidden, shown again or applied. The checks look at
 * the screen and at the services behind it, since a list can look right while the stored records
 * do not. One group covers the hidden list and the other the list that applied detections move to.
 * All of them start from a panel that already shows two pending detections.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryDevice, createMemoryPlatform } from '../../platform/testing';
import { ALERTS, message } from '../parse/alert-fixtures.testing';
import { parseBankEmail } from '../parse/bank-email';
import { createDetectionServices } from '../services';
import { createMemorySources } from '../sources/memory.testing';
import { DetectionProvider } from './context';
import { DetectedTransactionsPanel } from './DetectedTransactionsPanel';
import { ReadyToAddList } from './ReadyToAddList';

afterEach(cleanup);

/**
 * Suggests no account, method or category, so the panel gets no prefilled resolution from the
 * test.
 */
const noResolution = () => ({
  accountId: null,
  paymentMethodId: null,
  categoryId: null,
  subcategoryId: null,
});

/**
 * Opens the panel with two alerts waiting. The start date is stored before the render, because the
 * first refresh begins once a screen showing the feed is mounted. The ready list is optional, and
 * its commit answers FAILED, so it can display a payment but adds none to a ledger.
 */
async function openPanel({ withReadyList = false } = {}) {
  const platform = createMemoryPlatform(createMemoryDevice());
  const sources = createMemorySources();
  sources.emails = [message(ALERTS.bhdPurchase, 'g1'), message(ALERTS.qikPurchase, 'g2')];
  const services = createDetectionServices(platform, { getActivePersistenceBaseline: () => null }, sources);
  services.start.startFromDate('2024-01-01');
  render(
    <DetectionProvider services={services}>
      <DetectedTransactionsPanel
        language="es"
        getCategorySuggestion={() => null}
        getResolutionSuggestion={noResolution}
      />
      {withReadyList && (
        <ReadyToAddList
          language="es"
          baseCurrency="DOP"
          accounts={[]}
          paymentMethods={[]}
          categories={[]}
          transactions={[]}
          commitTransactionPersisted={() => Promise.resolve('FAILED' as const)}
        />
      )}
    </DetectionProvider>,
  );
  const panel = await screen.findByRole('region', { name: 'Movimientos detectados' });
  // Waits for both emails to be read and parsed. The tests can then use queries that do not wait,
  // and a lost alert fails here and not in a later step.
  await within(panel).findByText('2 pendientes · 0 ocultos');
  return { services, panel: within(panel) };
}

/**
 * Finds the entry by its accessible name first, since every pending entry has a hide button of the
 * same label.
 */
const hideFirst = async (panel: ReturnType<typeof within>, title: string) =>
  userEvent.click(
    within(panel.getByRole('listitem', { name: title })).getByRole('button', { name: 'Ocultar por ahora' }),
  );

describe('the hidden list of the detected transactions', () => {
  it('keeps what the user hid folded away, and shows it again on request', async () => {
    const { panel, services } = await openPanel();
    await hideFirst(panel, 'UBER EATS');
    expect(panel.getByText('1 pendientes · 1 ocultos')).toBeVisible();
    expect(panel.getByText('Ocultos · 1')).toBeVisible();
    // One pending entry remains and the hidden one is only counted, which shows that the folded
    // list exposes no items until it is opened.
    expect(panel.getAllByRole('listitem')).toHaveLength(1);

    await userEvent.click(panel.getByRole('button', { name: 'Ver movimientos' }));
    const hidden = within(panel.getAllByRole('listitem', { name: 'UBER EATS' })[0]!);
    await userEvent.click(hidden.getByRole('button', { name: 'Volver a mostrar' }));
    expect(panel.getByText('2 pendientes · 0 ocultos')).toBeVisible();
    // Checked in the store as well, since the counter alone would not show that the hidden record
    // was really removed.
    expect(services.hidden.listHiddenDetections()).toEqual([]);
    expect(panel.queryByText(/^Ocultos/)).toBeNull();
  });

  it('applying a hidden detection takes it off both lists and keeps it reviewed', async () => {
    const { panel, services } = await openPanel();
    await hideFirst(panel, 'UBER EATS');
    await userEvent.click(panel.getByRole('button', { name: 'Ver movimientos' }));
    const hidden = within(panel.getByRole('listitem', { name: 'UBER EATS' }));
    await userEvent.click(hidden.getByRole('button', { name: 'Aplicar pago' }));
    expect(panel.getByText('1 pendientes · 0 ocultos')).toBeVisible();
    expect(panel.queryByRole('listitem', { name: 'UBER EATS' })).toBeNull();
    expect(services.hidden.listHiddenDetections()).toEqual([]);
    // Matching against an array also compares its length, so exactly one record may exist, and it
    // must carry the snapshot of the detection that was hidden before.
    expect(services.reviews.loadReviewRecords()).toMatchObject([
      { status: 'READY', candidateSnapshot: { merchant: 'UBER EATS' } },
    ]);
  });

  it('shows stored alert texts as text, ten at a time', async () => {
    const { panel, services } = await openPanel();
    const candidate = parseBankEmail({ ...message(ALERTS.qikPurchase, 'x'), messageId: 'x' }).transaction!;
    // The entries go straight into the service and not through a click, so act is needed for the
    // mounted panel to take up the changes.
    act(() => {
      for (let index = 0; index < 12; index += 1) {
        const merchant = index === 0 ? '<img src=x onerror="globalThis.hacked=1">' : `COMERCIO ${index}`;
        // The numbers fall from 1000 for index 0 to 989 for index 11. This fixes the order, with
        // the markup entry among the first ten and COMERCIO 11 beyond them.
        services.hidden.hideDetection(`k${index}`, 1000 - index, 'BANK_EMAIL', [], {
          ...candidate,
          merchant,
        });
      }
    });
    await userEvent.click(panel.getByRole('button', { name: 'Ver movimientos' }));
    expect(panel.getByText('Ocultos · 12')).toBeVisible();
    expect(panel.getByText('<img src=x onerror="globalThis.hacked=1">')).toBeVisible();
    // The merchant text is visible as written and no image element exists, so the markup was
    // rendered as a string and not turned into elements.
    expect(document.querySelector('img')).toBeNull();
    expect(panel.getByText('Mostrando 10 de 12')).toBeVisible();
    // The step is ten but only two entries are left, so all twelve are shown and the progress line
    // goes away.
    await userEvent.click(panel.getByRole('button', { name: 'Mostrar 10 más' }));
    expect(panel.getByRole('listitem', { name: 'COMERCIO 11' })).toBeVisible();
    expect(panel.queryByText(/^Mostrando/)).toBeNull();
  });
});

describe('the ready-to-add list', () => {
  it('writes the amount as every other screen writes money', async () => {
    const { panel } = await openPanel({ withReadyList: true });
    const pending = within(panel.getByRole('listitem', { name: 'UBER EATS' }));
    await userEvent.click(pending.getByRole('button', { name: 'Aplicar pago' }));
    // Searches the whole screen. The query rejects more than one match, so the pending entry must
    // have left the panel by the time the ready one is found.
    const ready = within(await screen.findByRole('listitem', { name: 'UBER EATS' }));
    expect(ready.getByRole('button', { name: /UBER EATS/ })).toHaveTextContent(/RD\$1,180\.00$/);
  });
});
