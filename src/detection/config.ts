import type { BankProvider } from './parse/types';
import type { SenderAllowList } from './parse/sender';

const PROVIDERS: readonly BankProvider[] = ['BANRESERVAS', 'POPULAR', 'QIK', 'BHD'];

// The senders the banks use for their alerts. A build may replace them with VITE_BANK_ALERT_SENDERS.
const DEFAULT_SENDERS: Record<BankProvider, readonly string[]> = {
  BANRESERVAS: ['notificaciones@banreservas.com'],
  POPULAR: ['notificaciones@popularenlinea.com'],
  QIK: ['notificaciones@qik.do'],
  BHD: ['alertas@bhd.com.do', 'notificaciones@bhd.com.do'],
};

const ADDRESS = /^[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}$/;

/**
 * Reads the allow-list setting: "PROVIDER=address,address;PROVIDER=address". A provider the setting
 * leaves out keeps its default senders. A malformed setting allows no sender at all: a build that
 * half-read its list could accept mail from an address nobody chose.
 */
export function readSenderAllowList(setting: string | undefined): SenderAllowList {
  try {
    return parseSetting(setting);
  } catch {
    return PROVIDERS.map((provider) => ({ provider, addresses: [] }));
  }
}

function parseSetting(setting: string | undefined): SenderAllowList {
  const chosen: Record<BankProvider, readonly string[]> = { ...DEFAULT_SENDERS };
  const text = (setting ?? '').trim();
  if (text) {
    const parsed: Partial<Record<BankProvider, string[]>> = {};
    for (const part of text.split(';').filter((piece) => piece.trim())) {
      const [name, list = ''] = part.split('=');
      const provider = name?.trim().toUpperCase() as BankProvider;
      const addresses = list
        .split(',')
        .map((address) => address.trim().toLowerCase())
        .filter(Boolean);
      if (
        !PROVIDERS.includes(provider) ||
        addresses.length === 0 ||
        !addresses.every((a) => ADDRESS.test(a))
      ) {
        throw new Error(`Invalid bank alert sender setting near "${part.trim()}"`);
      }
      parsed[provider] = addresses;
    }
    Object.assign(chosen, parsed);
  }
  return PROVIDERS.map((provider) => ({ provider, addresses: chosen[provider] }));
}

/** The allow-list of this build. */
export const BANK_SENDER_ALLOW_LIST: SenderAllowList = readSenderAllowList(
  // Absent when the code runs outside a Vite build (benchmarks under Node).
  import.meta.env?.VITE_BANK_ALERT_SENDERS as string | undefined,
);
