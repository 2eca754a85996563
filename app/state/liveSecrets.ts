// The secret values of the live connection: the stored drop-box ticket, the cookie of the open
// Confluence or forms screen, and those of the QR text just read. Every text that is recorded
// or printed has them masked wherever they stand, until the session ends.

/** Who holds the values: each holder replaces its own and the session's end clears them all. */
export type SecretHolder = 'read' | 'connection' | 'upload';

/**
 * Shorter values are masked only where a key names them: masked everywhere, a ticket "T" would
 * blot out every capital T of every line, and so short a value keeps nothing secret anyway.
 */
export const MIN_SECRET_LENGTH = 4;
/** A QR code holds at most 2,953 bytes: anything longer is no value of one, only a broken text. */
export const MAX_SECRET_LENGTH = 4096;

const held = new Map<SecretHolder, readonly string[]>();
let pattern: RegExp | null = null;

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The value as written, and as JSON writes it inside strings that hold JSON. */
function spellings(value: string): string[] {
  const found = new Set([value]);
  let spelled = value;
  for (let depth = 0; depth < 3; depth++) {
    spelled = JSON.stringify(spelled).slice(1, -1);
    found.add(spelled);
  }
  return [...found];
}

function rebuild(): void {
  const all = new Set<string>();
  for (const values of held.values()) {
    for (const value of values) spellings(value).forEach((spelled) => all.add(spelled));
  }
  // The longest first, so that a value holding another is masked whole.
  const sorted = [...all].sort((a, b) => b.length - a.length);
  pattern = sorted.length > 0 ? new RegExp(sorted.map(escapeForPattern).join('|'), 'g') : null;
}

export function keepSecrets(holder: SecretHolder, values: readonly string[]): void {
  const kept = values.filter(
    (value) => value.length >= MIN_SECRET_LENGTH && value.length <= MAX_SECRET_LENGTH,
  );
  held.set(holder, kept);
  rebuild();
}

/** Forgets one holder's values, or all of them when the session ends. */
export function forgetSecrets(holder?: SecretHolder): void {
  if (holder) held.delete(holder);
  else held.clear();
  rebuild();
}

/** Replaces every live secret value in a text by the mask. */
export function maskLiveSecrets(text: string, mask: string): string {
  if (!pattern) return text;
  pattern.lastIndex = 0;
  return text.replace(pattern, mask);
}
