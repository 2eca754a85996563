// The drop-box ticket and the web-session cookie are credentials: whatever is printed or
// recorded shows them masked. Both maskers walk without recursion, so no payload, however deeply
// nested, can exhaust the stack of an engine with a fixed call limit.

export const SECRET_KEYS = ['TICKET', 'Cookie'] as const;
export const MASK = '***';
/** Below this depth a printed copy shows a marker instead of the value. */
export const MAX_PRINT_DEPTH = 24;
export const TOO_DEEP = '[…]';

const secretKeySet = new Set<string>(SECRET_KEYS);

// A JSON string literal, escapes included.
const STRING_LITERAL = /"(?:[^"\\]|\\.)*"/y;
const SPACE = /[ \t\r\n]*/y;

function matchAt(pattern: RegExp, text: string, at: number): string | null {
  pattern.lastIndex = at;
  const match = pattern.exec(text);
  return match ? match[0] : null;
}

/** What a key literal names once its escapes are read ("T\u0049CKET" is "TICKET"). */
function keyName(literal: string): string | null {
  try {
    return JSON.parse(literal) as string;
  } catch {
    return null;
  }
}

/** Where the JSON value starting at `at` ends: a string, a bracketed value or a bare token. */
function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return at + (matchAt(STRING_LITERAL, text, at)?.length ?? text.length - at);
  if (first === '{' || first === '[') {
    let depth = 0;
    let i = at;
    while (i < text.length) {
      const char = text[i];
      if (char === '"') {
        i += matchAt(STRING_LITERAL, text, i)?.length ?? text.length - i;
        continue;
      }
      if (char === '{' || char === '[') depth++;
      else if (char === '}' || char === ']') depth--;
      i++;
      if (depth === 0) return i;
    }
    return text.length;
  }
  let i = at;
  while (i < text.length && !/[,}\]\s]/.test(text[i])) i++;
  return i;
}

/**
 * Masks the value of every secret member in a text that quotes JSON, as JSON reads it: keys
 * written with escapes and values of any type (a number, an object) are masked too, and a text
 * that breaks off is masked up to its end.
 */
export function maskSecretsInText(text: string): string {
  let out = '';
  let copied = 0;
  let i = text.indexOf('"');
  while (i !== -1 && i < text.length) {
    const literal = matchAt(STRING_LITERAL, text, i);
    if (!literal) break;
    let next = i + literal.length;
    const name = keyName(literal);
    if (name !== null && secretKeySet.has(name)) {
      const beforeColon = next + (matchAt(SPACE, text, next)?.length ?? 0);
      if (text[beforeColon] === ':') {
        const valueStart = beforeColon + 1 + (matchAt(SPACE, text, beforeColon + 1)?.length ?? 0);
        if (valueStart < text.length) {
          const end = valueEnd(text, valueStart);
          out += text.slice(copied, valueStart) + `"${MASK}"`;
          copied = end;
          next = end;
        }
      }
    }
    i = text.indexOf('"', next);
  }
  return out + text.slice(copied);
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
      // Defined, not assigned: a member named "__proto__" stays a member.
      const set = (v: unknown) =>
        Object.defineProperty(copy, key, { value: v, enumerable: true, writable: true });
      if (secretKeySet.has(key) && member != null) set(MASK);
      else {
        set(undefined);
        stack.push({ source: member, depth: depth + 1, assign: set });
      }
    }
  }
  return result;
}
