// Every upload request carries a key of its own, so that a receiver can tell the platform's own
// repeat of a request (the browser posts again by itself after a dropped connection) from a new
// send. The browsers have a secure random source; Hermes has none, where a random UUID of
// Math.random still tells the requests of one device apart.

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

type RandomSource = { randomUUID?: () => string; getRandomValues?: (bytes: Uint8Array) => unknown };

function randomBytes(source: RandomSource | undefined): Uint8Array {
  const bytes = new Uint8Array(16);
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let index = 0; index < bytes.length; index++) bytes[index] = Math.random() * 256;
  return bytes;
}

/** A fresh random UUID (version 4). */
export function newRequestKey(
  source: RandomSource | undefined = (globalThis as { crypto?: RandomSource }).crypto,
): string {
  if (source?.randomUUID) return source.randomUUID();
  const bytes = randomBytes(source);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
