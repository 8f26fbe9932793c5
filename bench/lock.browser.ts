// Loaded into Chromium by the device-lock benchmark: one PBKDF2 derivation at the default count,
// and how long the page's own thread went without a turn while it ran.
import { DEFAULT_KDF_ITERATIONS, deriveVerifier, generateSalt } from '../src/lock';

export interface DerivationFigures {
  iterations: number;
  deriveMs: number[];
  /** Longest wait between two turns of a zero-delay timer loop during each derivation. */
  longestStallMs: number[];
}

async function measureOnce(): Promise<{ deriveMs: number; stallMs: number }> {
  let done = false;
  let last = performance.now();
  let longest = 0;
  const ticker = new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (done) resolve();
      else setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
  });
  const started = performance.now();
  await deriveVerifier('246810', generateSalt(), DEFAULT_KDF_ITERATIONS);
  const deriveMs = performance.now() - started;
  done = true;
  await ticker;
  return { deriveMs, stallMs: longest };
}

export async function run(arg: { runs: number }): Promise<DerivationFigures> {
  const figures: DerivationFigures = { iterations: DEFAULT_KDF_ITERATIONS, deriveMs: [], longestStallMs: [] };
  // The first call also loads the crypto backend; it is not counted.
  await measureOnce();
  for (let i = 0; i < arg.runs; i += 1) {
    const { deriveMs, stallMs } = await measureOnce();
    figures.deriveMs.push(deriveMs);
    figures.longestStallMs.push(stallMs);
  }
  return figures;
}
