import { createServer, type ViteDevServer } from 'vite';

/**
 * A Vite dev server over the project, for browser tests that drive modules directly rather than
 * the built app. No reloads: files edited during a run must not restart a page.
 */
export async function startModuleServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: ViteDevServer = await createServer({
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
    logLevel: 'error',
    // Pre-bundling discovered mid-run would reload the page; the few dependencies used are ESM.
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('Vite dev server did not report its address');
  return { url, close: () => server.close() };
}
