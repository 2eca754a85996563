// The drop-box ticket and the web-session cookie are credentials: whatever is printed or
// recorded shows them masked.

export const SECRET_KEYS = ['TICKET', 'Cookie'] as const;
export const MASK = '***';

const secretKeySet = new Set<string>(SECRET_KEYS);

// "TICKET":"…" or "Cookie": "…" inside a text that quotes a QR payload.
const quotedSecret = /("(?:TICKET|Cookie)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

export function maskSecretsInText(text: string): string {
  return text.replace(quotedSecret, `$1"${MASK}"`);
}

/** A copy of a value for printing, with every secret member and quoted secret masked. */
export function maskSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return maskSecretsInText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, seen));
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const member = (value as Record<string, unknown>)[key];
    const masked = secretKeySet.has(key) && member != null ? MASK : maskSecrets(member, seen);
    Object.defineProperty(copy, key, { value: masked, enumerable: true });
  }
  return copy;
}
