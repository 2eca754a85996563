import { encodeBase64 } from '../../foundation/base64';

// The spellings of a secret value that a server or a library may echo and that the decoded
// view of a text doesn't undo by itself. Letter case is the finder's business; JSON escapes at
// any depth, "\/", HTML entities and percent-encoding are the view's.

/** The value's UTF-8 bytes, or nothing for a text that isn't whole (a lone surrogate). */
function utf8(value: string): Uint8Array | null {
  try {
    const binary = unescape(encodeURIComponent(value));
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

/** Shorter runs of Base64 are no sign of the value: they match by chance. */
const MIN_BASE64_CORE = 4;

/**
 * The Base64 characters that depend on the value's bytes alone, for each of the three places
 * it may start at in a longer encoded text; the characters shared with the bytes around it
 * are left off.
 */
function base64Cores(bytes: Uint8Array): string[] {
  const cores: string[] = [];
  for (let offset = 0; offset < 3; offset++) {
    const padded = new Uint8Array(offset + bytes.length);
    padded.set(bytes, offset);
    const encoded = encodeBase64(padded).replace(/=+$/, '');
    const firstBit = offset * 8;
    const lastBit = firstBit + bytes.length * 8;
    const core = encoded.slice(Math.ceil(firstBit / 6), Math.floor(lastBit / 6));
    if (core.length >= MIN_BASE64_CORE)
      cores.push(core, core.replace(/\+/g, '-').replace(/\//g, '_'));
  }
  return cores;
}

/** The value parts of `name=value` pairs: a cookie's value often travels without its name. */
export function valueParts(value: string): string[] {
  if (!value.includes('=')) return [];
  return value
    .split(/[;&]/)
    .map((pair) => pair.slice(pair.indexOf('=') + 1).trim())
    .filter((part) => part !== '' && part !== value);
}

export function spellingsOf(value: string): string[] {
  const found = new Set([value, value.toUpperCase(), value.toLowerCase()]);
  let quoted = value;
  for (let depth = 0; depth < 3; depth++) {
    quoted = JSON.stringify(quoted).slice(1, -1);
    found.add(quoted);
  }
  const bytes = utf8(value);
  if (bytes) {
    // Percent-encoded UTF-8 reads in the view as one character per byte; forms write "+".
    found.add(String.fromCharCode(...bytes));
    found.add(encodeURIComponent(value).replace(/%20/g, '+'));
    base64Cores(bytes).forEach((core) => found.add(core));
  }
  return [...found];
}
