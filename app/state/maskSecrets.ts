import { maskLiveSecrets } from './liveSecrets';

// The drop-box ticket and the web-session cookie are credentials: whatever is printed or
// recorded shows them masked. Both maskers walk without recursion, so no payload, however deeply
// nested, can exhaust the stack of an engine with a fixed call limit.

export const SECRET_KEYS = ['TICKET', 'Cookie'] as const;
export const MASK = '***';
/** Below this depth a printed copy shows a marker instead of the value. */
export const MAX_PRINT_DEPTH = 24;
export const TOO_DEEP = '[…]';

const secretKeySet = new Set<string>(SECRET_KEYS);

// A key letter as written, or as JSON escapes it at any depth of quoting ("\u0054", "\\u0054").
function letterPattern(letter: string): string {
  const hex = letter.charCodeAt(0).toString(16).padStart(4, '0');
  const anyCase = [...hex].map((d) => (/[a-f]/.test(d) ? `[${d}${d.toUpperCase()}]` : d)).join('');
  return `(?:${letter}|\\\\+u${anyCase})`;
}

const KEY_NAMES = new RegExp(
  SECRET_KEYS.map((key) => [...key].map(letterPattern).join('')).join('|'),
  'g',
);
// Quotes as written at any depth: bare, escaped ("\"", "\\\""), or as "\u0022".
const QUOTE = String.raw`(?:\\*["']|\\+u00(?:22|27))`;
const SPACE = String.raw`(?:[ \t\r\n]|\\+[nrt]|\\+u00(?:20|09|0[aAdD]))*`;
const AFTER_KEY = new RegExp(`(${QUOTE}?)${QUOTE}*${SPACE}(?::|\\\\+u003[aA])${SPACE}`, 'y');
const QUOTE_AT = new RegExp(QUOTE, 'y');
const ESCAPE_BEFORE = /\\+(?:u([0-9a-fA-F]{4})|[nrtbf])$/;
const ESCAPE_AFTER = /\\+u([0-9a-fA-F]{4})/y;
const BARE_END = /[,}\]\r\n]/g;
const IDENT = /[A-Za-z0-9_$]/;

const isIdent = (char: string | undefined) => char !== undefined && IDENT.test(char);

/** A key name stands alone: no letter of a longer name, plain or escaped, on either side. */
function standsAlone(text: string, start: number, end: number): boolean {
  if (isIdent(text[start - 1])) {
    const escape = ESCAPE_BEFORE.exec(text.slice(Math.max(0, start - 12), start));
    if (!escape || (escape[1] && isIdent(String.fromCharCode(parseInt(escape[1], 16))))) {
      return false;
    }
  }
  if (isIdent(text[end])) return false;
  ESCAPE_AFTER.lastIndex = end;
  const escape = ESCAPE_AFTER.exec(text);
  return !escape || !isIdent(String.fromCharCode(parseInt(escape[1], 16)));
}

function backslashesBefore(text: string, at: number, from: number): number {
  let i = at;
  while (i > from && text[i - 1] === '\\') i--;
  return at - i;
}

/** How deep in quoting a quote sits: 0 bare, 1 after "\", 2 after "\\\", and so on. */
function quoteDepth(backslashes: number): number {
  let depth = 0;
  for (let run = backslashes; run & 1; run >>>= 1) depth++;
  return depth;
}

type Memo = { from: number; end: number };

/**
 * Reads where values end in one text. Keys inside a value are read too (a broken-off string
 * may hold the next member), so each kind of end is remembered: the walk stays linear.
 */
function valueReader(text: string) {
  const stringMemos = new Map<string, Memo>();
  const bracketEnds = new Map<number, number>();
  let bareMemo: Memo | null = null;

  /**
   * Where a string opened by the quote at `quoteAt` ends: after the next same quote at its
   * depth or shallower (an escaped one inside goes on); at the text's end when none comes.
   */
  const stringEnd = (quoteAt: number, from: number): number => {
    const quote = text[quoteAt];
    const depth = quoteDepth(backslashesBefore(text, quoteAt, from));
    const key = quote + depth;
    const start = quoteAt + 1;
    const memo = stringMemos.get(key);
    if (memo && memo.from <= start && start < memo.end) return memo.end;
    let end = text.length;
    for (let i = start; ;) {
      const next = text.indexOf(quote, i);
      if (next === -1) break;
      if (quoteDepth(backslashesBefore(text, next, start)) <= depth) {
        end = next + 1;
        break;
      }
      i = next + 1;
    }
    stringMemos.set(key, { from: start, end });
    return end;
  };

  /** Where a bracketed value ends, strings skipped; at the text's end when it doesn't close. */
  const bracketEnd = (at: number): number => {
    const known = bracketEnds.get(at);
    if (known !== undefined) return known;
    const open: number[] = [];
    for (let i = at; i < text.length; i++) {
      const char = text[i];
      if (char === '"' || char === "'") i = stringEnd(i, at) - 1;
      else if (char === '{' || char === '[') open.push(i);
      else if (char === '}' || char === ']') {
        bracketEnds.set(open.pop()!, i + 1);
        if (open.length === 0) return i + 1;
      }
    }
    for (const opened of open) bracketEnds.set(opened, text.length);
    return text.length;
  };

  const bareEnd = (at: number): number => {
    if (bareMemo && bareMemo.from <= at && at <= bareMemo.end) return bareMemo.end;
    BARE_END.lastIndex = at;
    const found = BARE_END.exec(text);
    bareMemo = { from: at, end: found ? found.index : text.length };
    return bareMemo.end;
  };

  /** The value at `at`: where it ends and the quote it was written with, if it is a string. */
  return (at: number): { end: number; quote?: string } => {
    QUOTE_AT.lastIndex = at;
    const quote = QUOTE_AT.exec(text)?.[0];
    if (quote !== undefined) {
      if (/u00(22|27)$/i.test(quote)) {
        const close = new RegExp(String.raw`\\+u00${quote.slice(-2)}`, 'ig');
        close.lastIndex = at + quote.length;
        const found = close.exec(text);
        return { end: found ? found.index + found[0].length : text.length, quote };
      }
      return { end: stringEnd(at + quote.length - 1, at), quote };
    }
    if (text[at] === '{' || text[at] === '[') return { end: bracketEnd(at) };
    return { end: bareEnd(at) };
  };
}

type ValueSpan = { start: number; end: number; quote?: string };

/**
 * The value that follows every ticket or cookie key in a text, however the key is written
 * (quoted with " or ', unquoted, with JSON escapes, inside strings that hold JSON at any depth)
 * and whatever the value is (a string closed or broken off, a number, an object). Keys are
 * found by name, not by pairing quotes, so a stray quote or a literal that doesn't close shifts
 * nothing; a value that doesn't end runs to the text's end.
 */
function* keyedValues(text: string): Generator<ValueSpan & { keyQuote: string }> {
  // A fresh pattern each time: a caller may start another walk before this one ends.
  const names = new RegExp(KEY_NAMES);
  const valueAt = valueReader(text);
  for (let match = names.exec(text); match; match = names.exec(text)) {
    const keyEnd = match.index + match[0].length;
    if (!standsAlone(text, match.index, keyEnd)) continue;
    AFTER_KEY.lastIndex = keyEnd;
    const after = AFTER_KEY.exec(text);
    if (!after) continue;
    const start = keyEnd + after[0].length;
    if (start >= text.length) return;
    const value = valueAt(start);
    yield { start, ...value, keyQuote: after[1] };
    if (value.end === text.length) return;
    names.lastIndex = start;
  }
}

function maskKeyedValues(text: string): string {
  let out = '';
  let copied = 0;
  for (const { start, end, quote, keyQuote } of keyedValues(text)) {
    // A key inside a value already masked can only carry the mask further.
    if (start < copied) {
      copied = Math.max(copied, end);
      continue;
    }
    const mark = quote ?? (keyQuote || '"');
    out += text.slice(copied, start) + mark + MASK + mark;
    copied = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** The values that follow ticket or cookie keys in a text, without their quotes. */
export function secretsInText(text: string): string[] {
  const found: string[] = [];
  for (const { start, end, quote } of keyedValues(text)) {
    let value = text.slice(start + (quote?.length ?? 0), end);
    if (quote && value.endsWith(quote)) value = value.slice(0, -quote.length);
    found.push(quote ? value : value.trim());
  }
  return found;
}

/** The texts and numbers held under ticket or cookie members of a value, at any depth. */
export function secretsOf(value: unknown): string[] {
  const found: string[] = [];
  const stack: { item: unknown; secret: boolean }[] = [{ item: value, secret: false }];
  const seen = new Set<object>();
  while (stack.length > 0) {
    const { item, secret } = stack.pop()!;
    if (typeof item === 'string' || typeof item === 'number') {
      if (secret) found.push(String(item));
    } else if (item !== null && typeof item === 'object' && !seen.has(item)) {
      seen.add(item);
      for (const [key, member] of Object.entries(item)) {
        stack.push({ item: member, secret: secret || secretKeySet.has(key) });
      }
    }
  }
  return found;
}

/**
 * Masks a text for the record or the console: the value of every ticket or cookie key, and
 * every secret value of the live connection wherever it stands.
 */
export function maskSecretsInText(text: string): string {
  return maskLiveSecrets(maskKeyedValues(text), MASK);
}

type Pending = { source: unknown; depth: number; assign: (value: unknown) => void };

/**
 * A copy of a value for printing: secret members and quoted secrets masked, cycles and shared
 * parts marked, and values deeper than `MAX_PRINT_DEPTH` left out.
 */
export function maskSecrets(value: unknown): unknown {
  const seen = new WeakSet<object>();
  let result: unknown;
  const stack: Pending[] = [{ source: value, depth: 0, assign: (v) => (result = v) }];
  while (stack.length > 0) {
    const { source, depth, assign } = stack.pop()!;
    if (typeof source === 'string') {
      assign(maskSecretsInText(source));
      continue;
    }
    if (source === null || typeof source !== 'object' || source instanceof Date) {
      assign(source);
      continue;
    }
    if (seen.has(source)) {
      assign('[Circular]');
      continue;
    }
    if (depth >= MAX_PRINT_DEPTH) {
      assign(TOO_DEEP);
      continue;
    }
    seen.add(source);
    if (Array.isArray(source)) {
      const copy: unknown[] = new Array(source.length);
      assign(copy);
      source.forEach((item, index) =>
        stack.push({ source: item, depth: depth + 1, assign: (v) => (copy[index] = v) }),
      );
      continue;
    }
    const copy: Record<string, unknown> = {};
    assign(copy);
    for (const key of Object.keys(source)) {
      const member = (source as Record<string, unknown>)[key];
      const shownKey = maskLiveSecrets(key, MASK);
      // Defined, not assigned: a member named "__proto__" stays a member.
      const set = (v: unknown) =>
        Object.defineProperty(copy, shownKey, { value: v, enumerable: true, writable: true });
      if (secretKeySet.has(key) && member != null) set(MASK);
      else {
        set(undefined);
        stack.push({ source: member, depth: depth + 1, assign: set });
      }
    }
  }
  return result;
}
