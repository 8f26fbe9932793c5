import type { IncomingMessage } from 'node:http';

/** The Host values under which the cloud answers: its loopback names with its port. */
export function ownHosts(listenHost: string, port: number): string[] {
  const named = listenHost.includes(':') ? `[${listenHost}]` : listenHost;
  return [...new Set([named, '127.0.0.1', 'localhost', '[::1]'])].map((host) => `${host}:${port}`);
}

/**
 * A page on another site can reach a loopback port by pointing its own name at 127.0.0.1; its requests then
 * carry that name as Host, so only the cloud's own names are served.
 */
export function hasOwnHost(req: IncomingMessage, hosts: readonly string[]): boolean {
  const host = req.headers.host;
  return typeof host === 'string' && hosts.includes(host.toLowerCase());
}
