// Build-time plugin that makes the built web app start with no network: it writes a service worker
// listing every built file to precache, and links the web app manifest from the page.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

function publicFiles(dir: string): string[] {
  if (!dir || !existsSync(dir)) return [];
  const found: string[] = [];
  const walk = (current: string) => {
    for (const name of readdirSync(current)) {
      const path = join(current, name);
      if (statSync(path).isDirectory()) walk(path);
      else found.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return found;
}

/** The worker's source: `precache` are paths below `base`; files under `assets/` carry a content hash. */
export function serviceWorkerSource(base: string, precache: readonly string[], version: string): string {
  return `// Generated at build time. Hashed files never change, so they are served from the cache; the page
// is fetched first so that a new release is picked up, and served from the cache when offline.
const CACHE = 'cuentix-offline-${version}';
const BASE = ${JSON.stringify(base)};
const PRECACHE = ${JSON.stringify(precache.map((path) => base + path))};
const PAGE = BASE;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll([PAGE, ...PRECACHE])).then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('cuentix-offline-') && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

async function pageFirst(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(PAGE, response.clone());
    return response;
  } catch (error) {
    const cached = (await cache.match(PAGE, { ignoreVary: true })) || (await cache.match(request, { ignoreVary: true }));
    if (cached) return cached;
    throw error;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  // Module scripts are requested with an Origin header; a server that varies on it would otherwise
  // make the precached copy miss.
  const cached = await cache.match(request, { ignoreVary: true });
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(BASE)) return;
  if (request.mode === 'navigate') {
    event.respondWith(pageFirst(request));
    return;
  }
  const path = url.pathname.slice(BASE.length);
  if (path.startsWith('assets/') || PRECACHE.includes(url.pathname)) event.respondWith(cacheFirst(request));
});
`;
}

export function offlinePlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'cuentix-offline',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml() {
      return [
        { tag: 'link', attrs: { rel: 'manifest', href: `${config.base}${MANIFEST_FILE}` }, injectTo: 'head' },
      ];
    },
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((name) => name !== 'index.html' && !name.endsWith('.map'));
      const copied = config.publicDir ? publicFiles(config.publicDir) : [];
      const precache = [...new Set([...built, ...copied])]
        .filter((name) => name !== SERVICE_WORKER_FILE)
        .sort();
      const version = createHash('sha256').update(precache.join('\n')).digest('hex').slice(0, 12);
      this.emitFile({
        type: 'asset',
        fileName: SERVICE_WORKER_FILE,
        source: serviceWorkerSource(config.base, precache, version),
      });
    },
  };
}
