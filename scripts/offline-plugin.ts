// Build-time plugins that make the built web app start with no network: a Workbox service worker
// that precaches every built file and answers the page from that cache, and the manifest link.
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin, PluginOption, ResolvedConfig } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.webmanifest';
// Copied from public/; it adds the one message the generated worker lacks.
const RELEASE_SCRIPT = 'sw-release.js';

function manifestLink(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'cuentix-manifest-link',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml() {
      return [
        { tag: 'link', attrs: { rel: 'manifest', href: `${config.base}${MANIFEST_FILE}` }, injectTo: 'head' },
      ];
    },
  };
}

export function offlinePlugin(): PluginOption[] {
  return [
    manifestLink(),
    VitePWA({
      // The app registers the worker itself, through the platform layer.
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      filename: SERVICE_WORKER_FILE,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest}'],
        // The cached page answers every navigation at once: a slow but live network must not hold
        // up the start. Local stand-ins beside the app (under /__) are real pages of their own.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/__/],
        // A new release waits until no tab runs the old one: activating under an open tab would
        // delete the chunks that tab still loads on demand.
        skipWaiting: false,
        // Safe because a release only activates with no older tab open, or right before a reload.
        clientsClaim: true,
        importScripts: [RELEASE_SCRIPT],
        // Each hashed file is its own revision; old precaches of this worker are cleaned as usual.
        cleanupOutdatedCaches: true,
      },
    }),
  ];
}
