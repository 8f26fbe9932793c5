// Times the alert parsers over many messages and a feed refresh with a long list of pending payments.
import { createDetectionServices, parseBankEmail, type WalletNotificationEvent } from '../src/detection';
import { ALERTS, message } from '../src/detection/parse/alert-fixtures.testing';
import { createMemorySources } from '../src/detection/sources/memory.testing';
import { createMemoryDevice, createMemoryPlatform } from '../src/platform/testing';

const MESSAGES = 10_000;
const PENDING = 2_000;
const RUNS = 10;

/**
 * With an even count this takes the upper of the two middle values: the 10 samples of a run give
 * index 5, the sixth smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function time(name: string, run: () => unknown): Promise<void> {
  // One untimed run first, so the callback executes RUNS + 1 times and must be repeatable.
  await run();
  const samples: number[] = [];
  for (let round = 0; round < RUNS; round += 1) {
    const started = performance.now();
    await run();
    samples.push(performance.now() - started);
  }
  console.log(`detection  ${name}  median ${median(samples).toFixed(1)} ms`);
}

const alerts = Object.values(ALERTS);
/**
 * The fixtures are used in rotation, each copy under its own id, from g0 to g9999.
 */
const messages = Array.from({ length: MESSAGES }, (_, n) => message(alerts[n % alerts.length]!, `g${n}`));

await time(`parse ${MESSAGES} bank e-mails`, () => {
  let candidates = 0;
  for (const each of messages) {
    if (parseBankEmail({ ...each, messageId: each.gmailId }).transaction) candidates += 1;
  }
  // A parser that recognised nothing could look very fast, so a run without a single candidate
  // fails instead of giving a time.
  if (candidates === 0) throw new Error('no alert was read');
});

const start = Date.UTC(2024, 3, 1);
/**
 * Each event differs in key, title, amount and minute. For n = 100 the text has RD$137.00 and card
 * digits 1100, posted 100 minutes after the start of 1 April 2024 UTC, later than the start date
 * given to the services below.
 */
const events: WalletNotificationEvent[] = Array.from({ length: PENDING }, (_, n) => ({
  eventKey: `w${n}`,
  packageName: 'com.google.android.apps.walletnfcrel',
  title: `Comercio ${n}`,
  text: `RD$${(100 + n * 0.37).toFixed(2)} Visa ••${String(1000 + (n % 9000))}`,
  bigText: '',
  postedAt: start + n * 60_000,
}));
const platform = createMemoryPlatform(createMemoryDevice());
const sources = createMemorySources();
sources.events = events;
sources.emails = messages.slice(0, 50);
const services = createDetectionServices(platform, { getActivePersistenceBaseline: () => null }, sources);
services.start.startFromDate('2024-01-01');
// Some of them already handled, so that every entry is also held against the review records.
const handled = parseBankEmail({ ...messages[0]!, messageId: 'handled' }).transaction!;
for (let n = 0; n < 200; n += 1) {
  services.reviews.approveDetection(`handled-${n}`, {
    ...handled,
    id: `handled-${n}`,
    externalReference: `R${n}`,
  });
}

await time(`refresh the feed with ${PENDING} pending`, async () => {
  await services.feed.refresh();
  const pending = services.feed.getView().candidates.length;
  // A lower bound rather than an exact count, since the sources also hold 50 e-mails besides the
  // pending events.
  if (pending < PENDING) throw new Error(`only ${pending} pending`);
  return pending;
});
