// Installs what a fresh clone or machine is missing before a command runs: the npm packages from the
// lock file and, for the browser tests, Debian's Chromium. Never lets a tool download its own browser.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
/**
 * Hash of the lock file as of the last successful install. It sits inside node_modules, so
 * deleting that folder also drops the stamp and forces a new install.
 */
const stamp = join(root, 'node_modules', '.cuentix-lock-sha256');
const wantBrowser = process.argv.includes('--browser');

function lockHash() {
  return createHash('sha256').update(readFileSync(lock)).digest('hex');
}

function installPackages() {
  const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  // A matching hash shows only that the lock file has not changed; looking for vite's executable
  // also catches a node_modules folder that was partly emptied.
  if (current === lockHash() && existsSync(join(root, 'node_modules', '.bin', 'vite'))) return;
  console.log('Installing npm packages from package-lock.json ...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  // The status is null when npm could not start or was killed by a signal, which counts as failure
  // 1. Exiting before the stamp is written makes the next run install again.
  if (result.status !== 0) process.exit(result.status ?? 1);
  // Must follow `npm ci`, which deletes node_modules and any stamp in it.
  writeFileSync(stamp, lockHash());
}

function ensureChromium() {
  if (findChromium()) return;
  // Windows has no getuid, so the optional call gives undefined and isRoot is false.
  const isRoot = process.getuid?.() === 0;
  const hasApt = existsSync('/usr/bin/apt-get');
  if (isRoot && hasApt) {
    console.log("Installing Debian's chromium for the browser tests ...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execSync('apt-get update -qq && apt-get install -y -qq chromium', { stdio: 'inherit', env });
    if (findChromium()) return;
  }
  console.error(
    'Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

installPackages();
if (wantBrowser) ensureChromium();
