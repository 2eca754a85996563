import { base64ViaBtoa, nativeBase64 } from '../../foundation/base64';

// Base64 of the saved PDF, made once. The engine's own encoder where it has one (browsers);
// else the platform's `btoa` (Hermes, Node) on a binary string, which is still far quicker than
// pdf-lib's encoder: that one builds its text a character group at a time and leaves megabytes
// of garbage for the collector (measured once: 2.5 s and 840 MiB of heap for a package against
// 0.3 s and 120 MiB). All give standard Base64 without line breaks.

/**
 * Standard Base64 of the bytes, without line breaks: with the engine's encoder, else `btoa`
 * where there is one and it copes, else with `fallback` (pdf-lib's encoder).
 */
export function bytesToBase64(bytes: Uint8Array, fallback: (bytes: Uint8Array) => string): string {
  const native = nativeBase64(bytes);
  if (native !== undefined) return native;
  if (typeof globalThis.btoa !== 'function') return fallback(bytes);
  try {
    return base64ViaBtoa(bytes);
  } catch {
    return fallback(bytes);
  }
}
