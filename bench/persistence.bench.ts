// Load, save-one-change and a plain read of every record, at three sizes, in Node and in Chromium.
import 'fake-indexeddb/auto';
import { createMemoryPlatform } from '../src/platform/testing';
import { describeFigures, measurePersistence, type PersistenceFigures } from './persistence-core';
import { openChromiumBench } from './support/chromium';

const SIZES = [1_000, 10_000, 50_000];
const RUNS = 7;

for (const size of SIZES) {
  console.log(
    describeFigures(
      'node (fake-indexeddb, in memory)',
      await measurePersistence(createMemoryPlatform(), size, RUNS),
    ),
  );
}

const chromium = await openChromiumBench();
try {
  for (const size of SIZES) {
    const figures = await chromium.call<PersistenceFigures>('bench/persistence.browser.ts', 'run', {
      transactions: size,
      runs: RUNS,
    });
    console.log(describeFigures('chromium (real IndexedDB)', figures));
  }
} finally {
  await chromium.close();
}
