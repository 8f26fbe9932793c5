import { findChromium } from '../../scripts/find-chromium.mjs';

/** Debian's Chromium on PATH, or the one CHROMIUM_PATH names; tools must never download their own. */
export function chromiumExecutable(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

// Without these Chromium keeps reaching for Google's services, which a closed network refuses.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
