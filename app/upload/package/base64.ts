// Base64 of the saved PDF. pdf-lib's own encoder builds its text one character group at a
// time, which leaves megabytes of garbage for the collector (in the benchmark: 2.5 s and 840 MiB
// of heap for a package against 0.3 s and 120 MiB); the platform's `btoa` (Hermes, browsers,
// Node) encodes a binary string at once. Both give standard Base64 without line breaks.

// Small enough for any engine's limit on the arguments of one call.
const CHUNK = 0x2000;

function viaBtoa(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]),
    );
  }
  return btoa(parts.join(''));
}

/**
 * Standard Base64 of the bytes, without line breaks: with the platform's `btoa` where there is
 * one and it copes, else with `fallback` (pdf-lib's encoder).
 */
export function bytesToBase64(bytes: Uint8Array, fallback: (bytes: Uint8Array) => string): string {
  if (typeof globalThis.btoa !== 'function') return fallback(bytes);
  try {
    return viaBtoa(bytes);
  } catch {
    return fallback(bytes);
  }
}
