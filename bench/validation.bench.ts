// Times the validation that runs on every load and save, on a large ledger.
import { hasSoundReferences, validateAppData } from '../src/ledger';
import { generateLedger } from '../src/ledger/generated-ledger.testing';

const TRANSACTIONS = 50_000;
/**
 * Untimed rounds that let the engine compile the hot code first, so the samples do not include the
 * slow early calls.
 */
const WARM_UP = 5;
const RUNS = 20;

/**
 * An even count averages the two middle values: with 20 runs, the tenth and eleventh of the sorted
 * samples.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * Expects synchronous work, since the result of run is not awaited and a promise would be timed
 * only up to its creation.
 */
function time(name: string, run: () => unknown): void {
  for (let round = 0; round < WARM_UP; round += 1) run();
  const samples: number[] = [];
  for (let round = 0; round < RUNS; round += 1) {
    const started = performance.now();
    run();
    samples.push(performance.now() - started);
  }
  console.log(`validation  ${name}  ${TRANSACTIONS} tx  median ${median(samples).toFixed(1)} ms`);
}

const data = generateLedger(TRANSACTIONS);
// A benchmark of a document that fails early would measure nothing.
const issues = validateAppData(data);
// Both validators have to accept the ledger before either is timed; otherwise the first five
// issues are printed and the process ends with code 1.
if (issues.length > 0 || !hasSoundReferences(data)) {
  console.error('generated ledger is not valid:', JSON.stringify(issues.slice(0, 5)));
  process.exit(1);
}

time('validateAppData', () => validateAppData(data));
time('hasSoundReferences', () => hasSoundReferences(data));
