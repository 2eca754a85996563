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

type WithToBase64 = Uint8Array & { toBase64?: () => string };

/**
 * The engine's own encoder (`Uint8Array.prototype.toBase64`, in current browsers) where there
 * is one: it makes the text straight from the bytes, with no binary string in between.
 */
export function nativeBase64(bytes: Uint8Array): string | undefined {
  const encode = (bytes as WithToBase64).toBase64;
  return typeof encode === 'function' ? encode.call(bytes) : undefined;
}

/** Standard Base64 without line breaks: the engine's encoder, else `btoa`. */
export function encodeBase64(bytes: Uint8Array): string {
  return nativeBase64(bytes) ?? base64ViaBtoa(bytes);
}
