// Reads a saved e-mail file (.eml) far enough to hand its sender, subject, date and body to the
// parser. Only what bank alerts use is decoded: quoted-printable, base64 and one level of parts.

export interface EmlContent {
  sender: string;
  subject: string;
  /** Milliseconds, or null when the file names no readable date. */
  date: number | null;
  body: string;
}

function splitHeaders(text: string): { headers: Map<string, string>; body: string } {
  const normalized = text.replace(/\r\n/g, '\n');
  const end = normalized.indexOf('\n\n');
  const head = end < 0 ? normalized : normalized.slice(0, end);
  const body = end < 0 ? '' : normalized.slice(end + 2);
  const headers = new Map<string, string>();
  for (const line of head.replace(/\n[ \t]+/g, ' ').split('\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    if (!headers.has(name)) headers.set(name, line.slice(colon + 1).trim());
  }
  return { headers, body };
}

function decodeBytes(bytes: Uint8Array, charset: string): string {
  try {
    return new TextDecoder(charset || 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function base64Bytes(text: string): Uint8Array {
  try {
    const binary = atob(text.replace(/[^A-Za-z0-9+/=]/g, ''));
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return new Uint8Array();
  }
}

function quotedPrintableBytes(text: string): Uint8Array {
  const joined = text.replace(/=[ \t]*\n/g, '');
  const encoder = new TextEncoder();
  // Runs between escapes are encoded whole, in place: a byte at a time stalls the page on a large
  // file. No character takes more than three bytes per UTF-16 unit.
  const bytes = new Uint8Array(joined.length * 3);
  let at = 0;
  let from = 0;
  for (const escape of joined.matchAll(/=([0-9A-Fa-f]{2})/g)) {
    if (escape.index > from)
      at += encoder.encodeInto(joined.slice(from, escape.index), bytes.subarray(at)).written;
    bytes[at] = parseInt(escape[1]!, 16);
    at += 1;
    from = escape.index + 3;
  }
  at += encoder.encodeInto(joined.slice(from), bytes.subarray(at)).written;
  return bytes.subarray(0, at);
}

const parameter = (header: string, name: string) =>
  new RegExp(`${name}\\s*=\\s*"?([^";]+)"?`, 'i').exec(header)?.[1]?.trim() ?? '';

/** Encoded words of a header ("=?UTF-8?Q?Notificaci=C3=B3n?=") as text. */
export function decodeHeader(value: string): string {
  return value
    .replace(/\?=\s+=\?/g, '?==?')
    .replace(/=\?([^?]+)\?([BbQq])\?([^?]*)\?=/g, (_, charset: string, kind: string, data: string) =>
      decodeBytes(
        kind.toUpperCase() === 'B' ? base64Bytes(data) : quotedPrintableBytes(data.replace(/_/g, ' ')),
        charset,
      ),
    );
}

function decodePart(headers: Map<string, string>, body: string): { type: string; text: string } {
  const type = headers.get('content-type') ?? 'text/plain';
  const encoding = (headers.get('content-transfer-encoding') ?? '').toLowerCase();
  const charset = parameter(type, 'charset');
  let text = body;
  if (encoding === 'base64') text = decodeBytes(base64Bytes(body), charset);
  else if (encoding === 'quoted-printable') text = decodeBytes(quotedPrintableBytes(body), charset);
  return { type: type.split(';')[0]!.trim().toLowerCase(), text };
}

function bodyOf(headers: Map<string, string>, body: string, depth = 0): string {
  const type = headers.get('content-type') ?? '';
  const boundary = parameter(type, 'boundary');
  if (!/^multipart\//i.test(type) || !boundary || depth > 3) return decodePart(headers, body).text;
  const parts = body
    .split(`--${boundary}`)
    .slice(1)
    .filter((part) => !part.startsWith('--'))
    .map((part) => splitHeaders(part.replace(/^\n/, '')));
  const texts = parts.map((part) => ({
    type: (part.headers.get('content-type') ?? 'text/plain').split(';')[0]!.trim().toLowerCase(),
    text: () => bodyOf(part.headers, part.body, depth + 1),
  }));
  const chosen =
    // Banks write their alerts in HTML; the plain part is often a stub.
    texts.find((part) => part.type === 'text/html') ??
    texts.find((part) => part.type === 'text/plain') ??
    texts.find((part) => part.type.startsWith('multipart/'));
  return chosen ? chosen.text() : '';
}

/** Null when the text does not look like an e-mail file (no From header). */
export function readEml(text: string): EmlContent | null {
  const { headers, body } = splitHeaders(text);
  const from = headers.get('from');
  if (!from) return null;
  const date = Date.parse(headers.get('date') ?? '');
  return {
    sender: decodeHeader(from),
    subject: decodeHeader(headers.get('subject') ?? ''),
    date: Number.isFinite(date) ? date : null,
    body: bodyOf(headers, body),
  };
}
