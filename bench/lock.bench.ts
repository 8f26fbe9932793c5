// One device-lock key derivation (PBKDF2-HMAC-SHA-256 at the default count) in Chromium.
import type { DerivationFigures } from './lock.browser';
import { median, openChromiumBench } from './support/chromium';

const RUNS = 7;

const chromium = await openChromiumBench();
try {
  // Both arrays hold one entry for each of the RUNS derivations, so the minimum and maximum below
  // have values to work on. The stall printed is the worst over all the runs, not a median.
  const figures = await chromium.call<DerivationFigures>('bench/lock.browser.ts', 'run', { runs: RUNS });
  console.log(
    `chromium PBKDF2-SHA-256 at ${figures.iterations} iterations: median ${median(figures.deriveMs).toFixed(0)} ms ` +
      `(min ${Math.min(...figures.deriveMs).toFixed(0)}, max ${Math.max(...figures.deriveMs).toFixed(0)}); ` +
      `longest main-thread stall during it ${Math.max(...figures.longestStallMs).toFixed(1)} ms`,
  );
} finally {
  await chromium.close();
}
