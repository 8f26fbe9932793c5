import type { DiagnosticLog, KeyValueStore } from '../../../platform';
import { isSnoozed, manifestUrl, readManifest, type UpdateManifest } from './manifest';

export const REQUEST_TIMEOUT_MS = 5000;

export interface ManifestResponse {
  status: number;
  data: unknown;
}

/** The native services the check and the dialog reach. */
export interface UpdateBridge {
  platform(): string;
  /** The installed build number, as the application information reports it. */
  buildNumber(): Promise<unknown>;
  getJson(
    url: string,
    options: { headers: Record<string, string>; timeoutMs: number },
  ): Promise<ManifestResponse>;
  openInBrowser(url: string, toolbarColor: string): Promise<void>;
}

export interface UpdateCheckOptions {
  bridge: UpdateBridge;
  keyValue: Pick<KeyValueStore, 'getItem'>;
  log: DiagnosticLog;
  /** The release server's host; empty turns the check off. */
  host: string;
  now: () => number;
}

function wholeNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : null;
}

/** The update to show, or null; every failure ends silently with at most a log line. */
export async function checkForUpdate(options: UpdateCheckOptions): Promise<UpdateManifest | null> {
  const { bridge, host } = options;
  try {
    if (bridge.platform() !== 'android' || !host) return null;
    const installed = wholeNumber(await bridge.buildNumber());
    if (installed === null) return null;
    const response = await bridge.getJson(manifestUrl(host), {
      headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    if (!(response.status >= 200 && response.status <= 299)) return null;
    let body = response.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body) as unknown;
      } catch {
        return null;
      }
    }
    const manifest = readManifest(body, host);
    if (!manifest || manifest.versionCode <= installed) return null;
    if (!manifest.mandatory && isSnoozed(options.keyValue, manifest.versionCode, options.now())) return null;
    return manifest;
  } catch (error) {
    options.log.warn('Cuentix update check unavailable', {
      error: error instanceof Error ? error.message : String(error),
    });
    return null;
  }
}
