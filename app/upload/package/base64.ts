import { base64ViaBtoa } from '../../foundation/base64';

// Base64 of the saved PDF. pdf-lib's own encoder builds its text one character group at a
// time, which leaves megabytes of garbage for the collector (measured once: 2.5 s and 840 MiB of
// heap for a package against 0.3 s and 120 MiB); the platform's `btoa` (Hermes, browsers,
// Node) encodes a binary string at once. Both give standard Base64 without line breaks.

/**
 * Standard Base64 of the bytes, without line breaks: with the platform's `btoa` where there is
 * one and it copes, else with `fallback` (pdf-lib's encoder).
 */
export function bytesToBase64(bytes: Uint8Array, fallback: (bytes: Uint8Array) => string): string {
  if (typeof globalThis.btoa !== 'function') return fallback(bytes);
  try {
    return base64ViaBtoa(bytes);
  } catch {
    return fallback(bytes);
  }
}
