/*
 * Serves a folder over HTTP on a free loopback port and answers extensionless paths that match no
 * file with index.html. Each request reads `root` from the returned object, so assigning another
 * folder there changes what the next request gets, at the same address and without a restart.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

export interface SwitchableServer {
  url: string;
  /** The build folder being served; a new one is a new release going live. */
  root: string;
  close(): Promise<void>;
}

/** A static host of one build folder at a time, as a web host swaps releases. */
export async function startSwitchableServer(root: string): Promise<SwitchableServer> {
  const host: SwitchableServer = { url: '', root, close: async () => {} };
  const server: Server = createServer((req, res) => {
    const path = normalize((req.url ?? '/').split('?')[0] ?? '/').replace(/^(\.\.[/\\])+/, '');
    let file = join(host.root, path === '/' ? 'index.html' : path);
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing `/old.js` gets a 404 rather than HTML in place of a script, while `/settings`,
      // which has no extension, falls through to the page.
      if (extname(path) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(host.root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  host.close = () =>
    new Promise<void>((resolve) => {
      // Open keep-alive connections would otherwise delay the callback of `close`.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return host;
}
