import type { TextView } from './textView';

// Values under a ticket or cookie key in a view, however the key is written: any letter case,
// as "Drop-Box-Ticket" or "Set-Cookie", in JSON (quoted with " or ', unquoted, at any depth
// of quoting), as `name=value` in a query or a form, as a header line, as an XML element.
// Keys are found by name, not by pairing quotes, so a stray quote shifts nothing; a value that
// doesn't end runs to the text's end. Each search goes on after the value it found: whatever
// lies inside is masked with it, so no unit is read twice and the walk stays linear.

/** A value in units of the view: the replaced span and how its replacement is quoted. */
export type KeyedValue = {
  start: number;
  end: number;
  /** The unit whose text quotes the mask, or -1 for a mask without quotes. */
  quoteUnit: number;
  /** Where the value's own text lies, without quotes. */
  innerStart: number;
  innerEnd: number;
};

const KEY_NAMES = ['ticket', 'cookie'].map((name) => [...name].map((c) => c.charCodeAt(0)));

const c = (char: string) => char.charCodeAt(0);
const QUOTE = c('"');
const APOSTROPHE = c("'");
const SPACES = new Set([c(' '), c('\t'), c('\r'), c('\n')]);
const AFTER_COLON = new Set([c(','), c('}'), c(']'), c('\r'), c('\n')]);
const AFTER_EQUALS = new Set([...'&;, \t\r\n"\'<>}])#'].map(c));
const AFTER_VALUE = new Set([...',;&)}]<>\\'].map(c));
const SEPARATORS = new Set([c(':'), c('=')]);
const OPENING = new Set([c('{'), c('[')]);
const CLOSING = new Set([c('}'), c(']')]);

const fold = (code: number) => (code >= 0x41 && code <= 0x5a ? code + 32 : code);
const isIdent = (code: number) =>
  (code >= 0x61 && code <= 0x7a) ||
  (code >= 0x41 && code <= 0x5a) ||
  (code >= 0x30 && code <= 0x39) ||
  code === 0x5f ||
  code === 0x24;
const isQuote = (code: number) => code === QUOTE || code === APOSTROPHE;

/** Whether a key name stands at `at`, no letter of a longer name on either side. */
function keyAt(view: TextView, at: number): boolean {
  const { codes, length } = view;
  if (at > 0 && isIdent(codes[at - 1])) return false;
  const found = KEY_NAMES.some((name) => {
    if (at + name.length > length) return false;
    for (let k = 0; k < name.length; k++) if (fold(codes[at + k]) !== name[k]) return false;
    return true;
  });
  return found && (at + 6 >= length || !isIdent(codes[at + 6]));
}

function skipSpaces(view: TextView, from: number): number {
  let at = from;
  while (at < view.length && SPACES.has(view.codes[at])) at++;
  return at;
}

/** Whether a value's closing quote may stand before `at`: not before a letter, quote or key's colon. */
function endsValue(view: TextView, at: number): boolean {
  if (at === view.length || AFTER_VALUE.has(view.codes[at])) return true;
  if (!SPACES.has(view.codes[at])) return false;
  const next = skipSpaces(view, at);
  return next === view.length || !(isQuote(view.codes[next]) || SEPARATORS.has(view.codes[next]));
}

/**
 * The quote that closes a string opened at `open`: the next same one no deeper; -1 if none.
 * For a value, only one that something may follow: a quote with a letter or a quote right after
 * it is no end, but a broken-off value running into the next member.
 */
function closingQuote(view: TextView, open: number, value = false): number {
  const { codes, depth } = view;
  const quote = codes[open];
  const level = depth[open];
  for (let at = open + 1; at < view.length; at++) {
    if (codes[at] !== quote || depth[at] > level) continue;
    if (!value || endsValue(view, at + 1)) return at;
  }
  return -1;
}

const stringEnd = (view: TextView, open: number) => {
  const close = closingQuote(view, open);
  return close === -1 ? view.length : close + 1;
};

/** The unit after a bracketed value, strings skipped; the text's end when it doesn't close. */
function bracketEnd(view: TextView, open: number): number {
  let level = 0;
  for (let at = open; at < view.length; at++) {
    const code = view.codes[at];
    if (isQuote(code)) at = stringEnd(view, at) - 1;
    else if (OPENING.has(code)) level++;
    else if (CLOSING.has(code) && --level === 0) return at + 1;
  }
  return view.length;
}

/** The unit where a bare value ends: a stop no more escaped than the separator before it. */
function bareEnd(view: TextView, from: number, stops: Set<number>, escaped: number): number {
  let at = from;
  while (at < view.length && !(stops.has(view.codes[at]) && view.encoded[at] <= escaped)) at++;
  while (at > from && SPACES.has(view.codes[at - 1])) at--;
  return at;
}

/** A name's longest part before the key, as in "drop-box-ticket": bounded, so reading stays linear. */
const NAME_BEFORE_KEY = 32;

/** Whether the key ends the name of an element's opening tag, as in `<Drop-Box-Ticket>`. */
function opensElement(view: TextView, keyStart: number): boolean {
  const stop = Math.max(0, keyStart - NAME_BEFORE_KEY);
  for (let at = keyStart - 1; at >= stop; at--) {
    const code = view.codes[at];
    if (code === c('<')) return true;
    if (!isIdent(code) && code !== c('-') && code !== c(':')) return false;
  }
  return false;
}

/** The value after the key that ends before `keyEnd`, if a separator follows it. */
function valueAfter(view: TextView, keyStart: number, keyEnd: number): KeyedValue | null {
  const { codes } = view;
  let at = keyEnd;
  const keyQuote = at < view.length && isQuote(codes[at]) ? at++ : -1;
  at = skipSpaces(view, at);
  if (at >= view.length) return null;
  const separator = at;
  const sepCode = codes[at];
  const element = sepCode === c('>') && opensElement(view, keyStart);
  if (sepCode !== c(':') && sepCode !== c('=') && !element) return null;
  const start = element ? at + 1 : skipSpaces(view, at + 1);
  if (start >= view.length) return null;

  if (element) {
    let end = start;
    while (end < view.length && codes[end] !== c('<')) end++;
    return end > start ? { start, end, quoteUnit: -1, innerStart: start, innerEnd: end } : null;
  }
  const code = codes[start];
  if (isQuote(code)) {
    const close = closingQuote(view, start, true);
    const end = close === -1 ? view.length : close + 1;
    return {
      start,
      end,
      quoteUnit: start,
      innerStart: start + 1,
      innerEnd: close === -1 ? end : close,
    };
  }
  if (OPENING.has(code)) {
    const end = bracketEnd(view, start);
    return { start, end, quoteUnit: keyQuote, innerStart: start, innerEnd: end };
  }
  const colon = sepCode === c(':');
  const end = bareEnd(view, start, colon ? AFTER_COLON : AFTER_EQUALS, view.encoded[separator]);
  if (end === start) return null;
  return { start, end, quoteUnit: colon ? keyQuote : -1, innerStart: start, innerEnd: end };
}

/** Every value under a ticket or cookie key, in the order they stand. */
export function keyedValues(view: TextView): KeyedValue[] {
  const found: KeyedValue[] = [];
  const { codes, length } = view;
  for (let at = 0; at < length; at++) {
    const first = fold(codes[at]);
    if ((first !== 0x74 && first !== 0x63) || !keyAt(view, at)) continue;
    const value = valueAfter(view, at, at + 6);
    if (!value) continue;
    found.push(value);
    at = value.end - 1;
  }
  return found;
}
