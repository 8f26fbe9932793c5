const CANONICAL = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The bytes of a standard, padded base64 text, or null. Stricter than `atob`, which also takes
 * missing padding and stray blanks: only a text that encodes back to itself is accepted.
 */
export function base64ToBytes(text: string): Uint8Array | null {
  if (!CANONICAL.test(text)) return null;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  // Non-zero bits in the last character's unused part decode to the same bytes as a different text.
  return bytesToBase64(bytes) === text ? bytes : null;
}

/** A stored salt or verifier: 10 to 200 characters of canonical base64. */
export function isValidBase64Text(value: unknown): value is string {
  return (
    typeof value === 'string' && value.length >= 10 && value.length <= 200 && base64ToBytes(value) !== null
  );
}
