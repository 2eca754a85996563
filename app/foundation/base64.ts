// Small enough for any engine's limit on the arguments of one call.
const CHUNK = 0x2000;

/**
 * Standard Base64 of the bytes with the platform's `btoa`: one binary string joined from chunks,
 * encoded at once. Adding the chunks to one string bit by bit costs many times as long.
 */
export function base64ViaBtoa(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]),
    );
  }
  return btoa(parts.join(''));
}
