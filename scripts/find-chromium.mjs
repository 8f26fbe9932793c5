// Finds Debian's Chromium. Plain JavaScript with Node's own modules only, because the dependency
// check runs it before any package is installed; the browser tests use it too.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The executable CHROMIUM_PATH names, else the first Chromium on PATH, else null. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}
