import { literalFinder, type LiteralFinder } from './secrets/literalFinder';
import { spellingsOf, valueParts } from './secrets/spellings';
import { textView } from './secrets/textView';

// The secret values of the live connection: the stored drop-box ticket, the cookie of the open
// Confluence or forms screen, and those of the QR text just read. Every text that is recorded,
// printed or shown has them masked wherever they stand, in every spelling, until the session
// ends.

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
let finder: LiteralFinder | null = null;

const fitting = (value: string) =>
  value.length >= MIN_SECRET_LENGTH && value.length <= MAX_SECRET_LENGTH;

/**
 * A finder of the values in every spelling, each as written and as the decoded view of a text
 * reads it; null for no values.
 */
export function secretFinderOf(values: Iterable<string>): LiteralFinder | null {
  const literals = new Set<string>();
  for (const value of values) spellingsOf(value).forEach((spelled) => literals.add(spelled));
  const codes = [...literals]
    .map((spelled) => textView(spelled))
    .map((v) => v.codes.subarray(0, v.length));
  return literals.size > 0 ? literalFinder([...literals, ...codes]) : null;
}

function rebuild(): void {
  finder = secretFinderOf([...held.values()].flat());
}

export function keepSecrets(holder: SecretHolder, values: readonly string[]): void {
  const kept = new Set<string>();
  for (const value of values) {
    [value, ...valueParts(value)].filter(fitting).forEach((part) => kept.add(part));
  }
  held.set(holder, [...kept]);
  rebuild();
}

/** Forgets one holder's values, or all of them when the session ends. */
export function forgetSecrets(holder?: SecretHolder): void {
  if (holder) held.delete(holder);
  else held.clear();
  rebuild();
}

/** The finder of every held value in every spelling; null while none is held. */
export function liveSecretFinder(): LiteralFinder | null {
  return finder;
}
