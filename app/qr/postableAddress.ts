/**
 * Whether an address from a QR code may be posted to: only plain web addresses with a host.
 * Anything else (data:, file:, javascript:, a bare word) would be fetched by the HTTP client
 * and could answer with a success that no receiver gave.
 */
export function isPostableAddress(value: unknown): boolean {
  return typeof value === 'string' && /^https?:\/\/[^/?#\s]+/i.test(value);
}
