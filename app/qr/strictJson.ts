// JSON read the same on every engine. Engines' own parsers differ at the edges: one refuses
// nesting deeper than 511 levels, and accepts numbers such as "3.", "1.e5" and "-01" that JSON
// does not allow. This reader follows the JSON grammar exactly and keeps its nesting in a list
// of its own instead of the call stack, so any depth is read and every text gets the outcome
// of a standard JSON.parse.

/** An open container: an array, or an object with the key of the member being read. */
type Frame =
  | { array: unknown[]; object: null; key: string }
  | { array: null; object: Record<string, unknown>; key: string };

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
// A string without escapes or control characters, read in one step.
const PLAIN_STRING = /"([^"\\\u0000-\u001f]*)"/y;
const HEX4 = /[0-9a-fA-F]{4}/y;
const ESCAPED: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class JsonTextError extends SyntaxError {
  constructor(at: number) {
    super(`Not valid JSON at position ${at}`);
    this.name = 'SyntaxError';
  }
}

/** Reads a JSON text as JSON.parse does, without recursion; throws a SyntaxError otherwise. */
export function parseJson(text: string): unknown {
  let i = 0;
  const fail = (): never => {
    throw new JsonTextError(i);
  };
  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else return;
    }
  };

  const readString = (): string => {
    PLAIN_STRING.lastIndex = i;
    const plain = PLAIN_STRING.exec(text);
    if (plain) {
      i = PLAIN_STRING.lastIndex;
      return plain[1];
    }
    let out = '';
    let from = ++i;
    for (;;) {
      if (i >= text.length) fail();
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(from, i++);
        return out;
      }
      if (c < 0x20) fail();
      if (c !== 0x5c) {
        i++;
        continue;
      }
      out += text.slice(from, i);
      const escape = text[i + 1];
      if (escape === 'u') {
        HEX4.lastIndex = i + 2;
        if (!HEX4.test(text)) fail();
        // Lone surrogates stay as the code units they name.
        out += String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
        i += 6;
      } else {
        const char = escape === undefined ? undefined : ESCAPED[escape];
        if (char === undefined) fail();
        out += char;
        i += 2;
      }
      from = i;
    }
  };

  const readKey = (): string => {
    skipSpace();
    if (text.charCodeAt(i) !== 0x22) fail();
    const key = readString();
    skipSpace();
    if (text.charCodeAt(i) !== 0x3a) fail();
    i++;
    return key;
  };

  const stack: Frame[] = [];
  for (;;) {
    // One value at i; a bracket that opens a non-empty container goes on to its first member.
    skipSpace();
    let value: unknown;
    const c = text.charCodeAt(i);
    if (c === 0x7b || c === 0x5b) {
      i++;
      skipSpace();
      if (c === 0x7b && text.charCodeAt(i) === 0x7d) {
        i++;
        value = {};
      } else if (c === 0x5b && text.charCodeAt(i) === 0x5d) {
        i++;
        value = [];
      } else {
        stack.push(
          c === 0x7b
            ? { array: null, object: {}, key: readKey() }
            : { array: [], object: null, key: '' },
        );
        continue;
      }
    } else if (c === 0x22) {
      value = readString();
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      NUMBER.lastIndex = i;
      const number = NUMBER.exec(text);
      if (!number) fail();
      value = Number(number![0]);
      i = NUMBER.lastIndex;
    } else if (text.startsWith('true', i)) {
      value = true;
      i += 4;
    } else if (text.startsWith('false', i)) {
      value = false;
      i += 5;
    } else if (text.startsWith('null', i)) {
      value = null;
      i += 4;
    } else {
      fail();
    }

    // Hand the value to its container; each container that closes becomes the next value.
    for (;;) {
      const frame = stack[stack.length - 1];
      skipSpace();
      if (!frame) {
        if (i !== text.length) fail();
        return value;
      }
      if (frame.object) {
        // Defined, not assigned: a member named "__proto__" stays a member, as in JSON.parse.
        if (frame.key === '__proto__') {
          Object.defineProperty(frame.object, frame.key, {
            value,
            writable: true,
            enumerable: true,
            configurable: true,
          });
        } else frame.object[frame.key] = value;
      } else frame.array.push(value);
      const next = text.charCodeAt(i);
      if (next === 0x2c) {
        i++;
        if (frame.object) frame.key = readKey();
        break;
      }
      if (next !== (frame.object ? 0x7d : 0x5d)) fail();
      i++;
      stack.pop();
      value = frame.object ?? frame.array;
    }
  }
}
