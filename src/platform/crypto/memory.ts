import type { CryptoProvider } from './contract';
import { createWebCryptoProvider } from './web';

/**
 * Tests use the real primitives (Node has Web Crypto); what they may replace is the UUID source,
 * to force collisions or a missing source.
 */
export function createMemoryCryptoProvider(
  options: { uuids?: () => string; available?: boolean } = {},
): CryptoProvider {
  const real = createWebCryptoProvider();
  return {
    ...real,
    available: options.available ?? true,
    randomUuid() {
      if (options.available === false) throw new Error('No secure UUID source');
      return options.uuids ? options.uuids() : real.randomUuid();
    },
  };
}
