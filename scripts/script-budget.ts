// The build refuses to grow the script that must load before the first screen shows: the entry
// chunk and every chunk it imports statically. Screens and the chart load on demand and do not count.
import { gzipSync } from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * Minified bytes; lower it as code moves out of the first screen, raise it only with a reason: it is
 * what every cold start waits for. Today React (about 180 kB) is most of it; the hosted backend's
 * client (about 195 kB) loads on demand, and the gate does not wait for it when no session is stored.
 */
export const FIRST_SCREEN_BUDGET_BYTES = 320_000;

/**
 * Minified bytes of the largest chunk loaded on demand (the chart, with its dependencies); beyond it
 * the build warns.
 */
export const LARGEST_CHUNK_BYTES = 450_000;

/** The chunks an entry needs before it runs, itself first. */
function firstScreenChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = new Map<string, OutputChunk>();
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') chunks.set(output.fileName, output);
  }
  const entry = [...chunks.values()].find(
    (chunk) => chunk.isEntry && chunk.moduleIds.some((id) => id.endsWith('/src/main.tsx')),
  );
  if (!entry) return [];
  const needed = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (needed.has(chunk.fileName)) return;
    needed.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) visit(imported);
    }
  };
  visit(entry);
  return [...needed.values()];
}

export function scriptBudgetPlugin(budget = FIRST_SCREEN_BUDGET_BYTES): Plugin {
  return {
    name: 'cuentix-script-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = firstScreenChunks(bundle);
      if (chunks.length === 0) return;
      const bytes = chunks.reduce((sum, chunk) => sum + Buffer.byteLength(chunk.code), 0);
      // Thousands, as Vite reports sizes.
      const kB = (value: number) => `${(value / 1000).toFixed(1)} kB`;
      if (bytes > budget) {
        this.error(
          `The first screen's script is ${kB(bytes)}, over its budget of ${kB(budget)}: load the new code on demand.`,
        );
      }
      const gzipped = chunks.reduce((sum, chunk) => sum + gzipSync(chunk.code).byteLength, 0);
      this.info(`first screen's script ${kB(bytes)} of ${kB(budget)} (gzip ${kB(gzipped)})`);
    },
  };
}
