/*
 * Runs the detection feed as createDetectionServices builds it, over an in-memory platform and
 * scripted alert sources. The usual case fills the sources, calls refresh and reads the resulting
 * view. Changes of start date and hidden records are expected to show without another refresh,
 * because setUp has the feed watching for their events. The cases cover de-duplication, the start
 * window, handled alerts, failing sources, the e-mail cap and pasted alerts.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, createMemoryPlatform } from '../../platform/testing';
import { ALERTS, message } from '../parse/alert-fixtures.testing';
import { WALLET_PACKAGE } from '../parse/wallet';
import { createDetectionServices } from '../services';
import { createMemorySources } from '../sources/memory.testing';

const april = (day: number, hour = 12) => Date.UTC(2024, 3, day, hour);
const sirenaWallet = {
  eventKey: 'w1',
  packageName: WALLET_PACKAGE,
  title: 'LA SIRENA MEGACENTRO',
  text: 'RD$3,210.00 Visa ••1122',
  bigText: '',
  // 13:23 in Santo Domingo, three minutes after the bank's own time.
  postedAt: Date.UTC(2024, 3, 10, 17, 23),
};

/**
 * Builds one instance with a start date already chosen, since without one the feed lists nothing,
 * and watching, so that store events drop its cached view.
 */
function setUp() {
  const platform = createMemoryPlatform(createMemoryDevice());
  const sources = createMemorySources();
  const services = createDetectionServices(platform, { getActivePersistenceBaseline: () => null }, sources);
  services.start.startFromDate('2024-01-01');
  services.feed.watch();
  const keys = () => services.feed.getView().candidates.map((entry) => entry.eventKey);
  return { platform, sources, services, keys };
}

describe('the detection feed', () => {
  it('shows one entry for a payment both sources saw: the bank one', async () => {
    const { sources, services, keys } = setUp();
    sources.events = [sirenaWallet];
    sources.emails = [message(ALERTS.bhdPurchase, 'g1', april(10, 18))];
    await services.feed.refresh();
    expect(keys()).toEqual(['bhd:email:g1']);
  });

  it('lists nothing before a start date is chosen, and nothing before that date', async () => {
    const { platform, sources, services, keys } = setUp();
    sources.emails = [message(ALERTS.bhdPurchase, 'g1'), message(ALERTS.qikPurchase, 'g2')];
    await services.feed.refresh();
    expect(keys()).toHaveLength(2);
    // No refresh follows: the change of start date alone must rebuild the view, and the Qik alert
    // falls before the new date.
    services.start.startFromDate('2024-04-01');
    expect(keys()).toEqual(['bhd:email:g1']);
    // Removing the key directly goes past the store, so the test has to announce the change
    // itself; otherwise getView would return the cached view.
    platform.keyValue.removeItem('cuentix_auto_transaction_start_preference');
    platform.events.dispatch('cuentix:auto-transaction-start-preference-updated');
    expect(keys()).toEqual([]);
  });

  it('takes an applied or hidden detection, and any copy of it, off the list', async () => {
    const { sources, services, keys } = setUp();
    sources.emails = [message(ALERTS.bhdPurchase, 'g1', april(10, 18)), message(ALERTS.qikPurchase, 'g2')];
    await services.feed.refresh();
    const [bhd, qik] = services.feed.getView().candidates;
    services.reviews.approveDetection(bhd!.eventKey, bhd!.parsed.transaction!);
    // The wallet copy arrives only after the bank entry was approved and has a key of its own, so
    // it can be recognised only by comparing it with the approved snapshot.
    sources.events = [sirenaWallet];
    await services.feed.refresh();
    expect(keys()).toEqual([qik!.eventKey]);
    services.hidden.hideDetection(qik!.eventKey, qik!.postedAt, qik!.source, [], qik!.parsed.transaction!);
    expect(keys()).toEqual([]);
    expect(services.feed.getView().hiddenRecords).toHaveLength(1);
  });

  it('reports the mailbox only from its third failure in a row, keeping the last e-mails', async () => {
    const { sources, services, keys } = setUp();
    sources.emails = [message(ALERTS.bhdPurchase, 'g1')];
    await services.feed.refresh();
    sources.failGmail = true;
    const failures = [];
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await services.feed.refresh();
      failures.push(services.feed.getView().failedSources);
    }
    expect(failures).toEqual([[], [], ['BANK_EMAIL']]);
    expect(keys()).toEqual(['bhd:email:g1']);
    sources.failGmail = false;
    sources.failWallet = true;
    // The mailbox answers again, which clears its report, while a wallet failure is reported on
    // its first occurrence.
    await services.feed.refresh();
    expect(services.feed.getView().failedSources).toEqual(['GOOGLE_WALLET']);
  });

  it('keeps the 50 newest e-mails and forgets them once the mailbox is disconnected', async () => {
    const { sources, services } = setUp();
    // The times rise by one millisecond per message, so g0 is the oldest of the 51 and the one
    // that must drop out.
    sources.emails = Array.from({ length: 51 }, (_, n) => message(ALERTS.qikPurchase, `g${n}`, april(1) + n));
    await services.feed.refresh();
    expect(services.feed.getState().bankEmails.map((each) => each.gmailId)).not.toContain('g0');
    expect(services.feed.getState().bankEmails).toHaveLength(50);
    await services.sources.gmail.disconnect();
    await services.feed.refresh();
    expect(services.feed.getState().bankEmails).toEqual([]);
  });

  it('reads pasted alerts as a third source, once per alert, and keeps them across instances', async () => {
    const { platform, services, keys } = setUp();
    const paste = () =>
      services.pasted.paste({
        ...ALERTS.bhdPurchase,
        text: ALERTS.bhdPurchase.rawText,
        receivedAt: april(10, 18),
      });
    expect(paste().kind).toBe('ADDED');
    expect(paste().kind).toBe('ALREADY_PASTED');
    await services.feed.refresh();
    expect(keys()).toHaveLength(1);
    // A second instance on the same platform, with sources of its own that were given no alerts:
    // the pasted alert and the start date can reach it only through the shared storage.
    const again = createDetectionServices(
      platform,
      { getActivePersistenceBaseline: () => null },
      createMemorySources('web'),
    );
    await again.feed.refresh();
    expect(again.feed.getView().candidates.map((entry) => entry.eventKey)).toEqual(keys());
  });

  it.each([
    [
      'a look-alike sender',
      { ...ALERTS.bhdPurchase, sender: 'BHD <alertas@bhd-com.do>' },
      'sender-not-allowlisted',
    ],
    ['a declined purchase', ALERTS.banreservasDeclined, 'transaction-declined'],
    ['a newsletter', ALERTS.newsletter, 'not-a-financial-alert'],
  ])('does not keep a pasted %s', (_, alert, reason) => {
    const { services } = setUp();
    expect(services.pasted.paste({ ...alert, text: alert.rawText, receivedAt: april(10) })).toMatchObject({
      kind: 'REFUSED',
      reason,
    });
    // A refusal must leave nothing behind, not even an entry the feed would filter out later.
    expect(services.pasted.messages()).toEqual([]);
  });
});
