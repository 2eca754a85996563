// A JSON reader that takes its text chunk by chunk and keeps only a bounded picture of it: the
// long strings that a caller asks for go to a sink of its own, others are cut short, and
// containers keep their first members. It checks the whole text as JSON all the same.

/** Where the characters of a string go that the reader does not keep itself. */
export interface StringSink {
  /** One character, from an escape. */
  push(code: number): void;
  /** The bytes of a run without escapes, as UTF-8. */
  pushRun(bytes: Uint8Array): void;
}

export interface JsonStreamLimits {
  /** Deepest nesting of arrays and objects. */
  depth: number;
  /** Characters of a string that are kept; the rest is cut off. */
  stringChars: number;
  /** Members of an array or object that are kept; the rest are counted. */
  members: number;
}

/** Where a string value sits: its path of keys and indexes from the top. */
export type JsonPath = (string | number)[];

export const CUT_MARK = '…';

type Frame =
  | { kind: 'array'; items: unknown[]; count: number; expect: 'value' | 'comma' | 'first' }
  | {
      kind: 'object';
      entries: [string, unknown][];
      count: number;
      key: string | null;
      expect: 'key' | 'colon' | 'value' | 'comma' | 'first';
    };

export class JsonSyntaxError extends Error {}
export class JsonDepthError extends Error {}

const HEX = /^[0-9a-fA-F]$/;

/** Reads one JSON text; `feed` its chunks, then `end` for the bounded value. */
export class JsonStream {
  private readonly stack: Frame[] = [];
  private readonly path: JsonPath = [];
  private done = false;
  private result: unknown = undefined;
  // Within a string:
  private inString = false;
  private stringIsKey = false;
  private raw: number[] = [];
  private rawCut = false;
  private dropped = false;
  private sink: StringSink | null = null;
  private escape: 'none' | 'backslash' | number = 'none';
  private hex = '';
  // Within a number or a literal:
  private token = '';
  private tokenKind: 'number' | 'literal' | null = null;

  constructor(
    private readonly limits: JsonStreamLimits,
    /** A sink for the string at this path, or null to keep it (cut short). */
    private readonly sinkFor: (path: JsonPath) => StringSink | null = () => null,
    /** Told when a sunk string has ended. */
    private readonly sinkEnded: (path: JsonPath, sink: StringSink) => void = () => {},
  ) {}

  feed(chunk: Uint8Array): void {
    for (let i = 0; i < chunk.length; i++) {
      if (this.inString) {
        i = this.stringBytes(chunk, i);
        continue;
      }
      const code = chunk[i];
      if (this.tokenKind !== null) {
        if (this.tokenChar(code)) continue;
        this.endToken();
      }
      this.structural(code);
    }
  }

  end(): unknown {
    if (this.tokenKind !== null) this.endToken();
    if (!this.done || this.inString) throw new JsonSyntaxError('the text ends early');
    return this.result;
  }

  /** Reads string bytes from start; returns the index of the last byte it took. */
  private stringBytes(chunk: Uint8Array, start: number): number {
    let i = start;
    while (i < chunk.length) {
      if (this.escape !== 'none') {
        this.escapeByte(chunk[i]);
        i += 1;
        continue;
      }
      // The run up to the next quote, backslash or control character goes in one piece.
      let end = i;
      while (end < chunk.length) {
        const code = chunk[end];
        if (code === 0x22 || code === 0x5c || code < 0x20) break;
        end += 1;
      }
      if (end > i) {
        this.takeRun(chunk.subarray(i, end));
        i = end;
        if (i >= chunk.length) break;
      }
      const code = chunk[i];
      if (code === 0x22) {
        this.endString();
        return i;
      }
      if (code !== 0x5c) throw new JsonSyntaxError('a control character in a string');
      this.escape = 'backslash';
      this.keepRaw(code);
      i += 1;
    }
    return chunk.length - 1;
  }

  private takeRun(run: Uint8Array): void {
    if (this.sink) {
      this.sink.pushRun(run);
      return;
    }
    if (this.dropped) return;
    const room = this.limits.stringChars * 4 - this.raw.length;
    if (run.length > room) this.rawCut = true;
    for (let i = 0; i < Math.min(room, run.length); i++) this.raw.push(run[i]);
  }

  private escapeByte(code: number): void {
    this.keepRaw(code);
    if (this.escape === 'backslash') {
      const simple: Record<number, number> = {
        0x22: 0x22,
        0x5c: 0x5c,
        0x2f: 0x2f,
        0x62: 0x08,
        0x66: 0x0c,
        0x6e: 0x0a,
        0x72: 0x0d,
        0x74: 0x09,
      };
      if (code === 0x75) {
        this.escape = 0;
        this.hex = '';
        return;
      }
      const decoded = simple[code];
      if (decoded === undefined) throw new JsonSyntaxError('a bad escape in a string');
      this.escape = 'none';
      this.sink?.push(decoded);
      return;
    }
    const digit = String.fromCharCode(code);
    if (!HEX.test(digit)) throw new JsonSyntaxError('a bad \\u escape in a string');
    this.hex += digit;
    if (this.hex.length === 4) {
      this.escape = 'none';
      this.sink?.push(parseInt(this.hex, 16));
    }
  }

  private keepRaw(code: number): void {
    if (this.sink || this.dropped) return;
    if (this.raw.length < this.limits.stringChars * 4) this.raw.push(code);
    else this.rawCut = true;
  }

  private startString(isKey: boolean): void {
    this.inString = true;
    this.stringIsKey = isKey;
    this.raw = [];
    this.rawCut = false;
    this.escape = 'none';
    // A string inside a member past the kept ones is checked, not kept.
    this.dropped = this.stack.some((frame) => frame.count >= this.limits.members);
    this.sink = isKey ? null : this.sinkFor([...this.path]);
  }

  private endString(): void {
    this.inString = false;
    if (this.sink) {
      const sink = this.sink;
      this.sink = null;
      this.sinkEnded([...this.path], sink);
      this.value(undefined, true);
      return;
    }
    const text = this.dropped ? '' : this.keptText();
    if (this.stringIsKey) this.key(text);
    else this.value(text);
  }

  /** The kept part of the string: whole escapes only, and a mark where it was cut. */
  private keptText(): string {
    let raw = Buffer.from(this.raw).toString('utf8');
    if (this.rawCut) {
      const lastEscape = raw.lastIndexOf('\\');
      if (lastEscape >= raw.length - 6) raw = raw.slice(0, lastEscape);
      while (raw.endsWith('\\')) raw = raw.slice(0, -1);
    }
    let text: string;
    try {
      text = JSON.parse(`"${raw}"`) as string;
    } catch {
      text = '';
    }
    const cut = this.rawCut || text.length > this.limits.stringChars;
    if (cut) text = text.slice(0, this.limits.stringChars) + CUT_MARK;
    return text;
  }

  private tokenChar(code: number): boolean {
    const isTokenChar =
      this.tokenKind === 'number'
        ? (code >= 0x30 && code <= 0x39) ||
          code === 0x2e ||
          code === 0x2d ||
          code === 0x2b ||
          code === 0x65 ||
          code === 0x45
        : code >= 0x61 && code <= 0x7a;
    if (!isTokenChar) return false;
    if (this.token.length >= 400) throw new JsonSyntaxError('a number or word too long');
    this.token += String.fromCharCode(code);
    return true;
  }

  private endToken(): void {
    const token = this.token;
    const kind = this.tokenKind;
    this.tokenKind = null;
    this.token = '';
    if (kind === 'number') {
      if (!/^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(token)) {
        throw new JsonSyntaxError('a bad number');
      }
      this.value(Number(token));
      return;
    }
    const literals: Record<string, unknown> = { true: true, false: false, null: null };
    if (!(token in literals)) throw new JsonSyntaxError(`an unknown word "${token}"`);
    this.value(literals[token]);
  }

  private structural(code: number): void {
    if (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) return;
    if (this.done) throw new JsonSyntaxError('text after the value');
    const frame = this.stack.at(-1);
    if (frame?.kind === 'object' && (frame.expect === 'key' || frame.expect === 'first')) {
      if (code === 0x22) return this.startString(true);
      if (code === 0x7d && frame.expect === 'first') return this.close();
      throw new JsonSyntaxError('an object member without a name');
    }
    if (frame?.kind === 'object' && frame.expect === 'colon') {
      if (code === 0x3a) {
        frame.expect = 'value';
        return;
      }
      throw new JsonSyntaxError('a missing colon');
    }
    if (frame && frame.expect === 'comma') {
      if (code === 0x2c) {
        frame.expect = frame.kind === 'array' ? 'value' : 'key';
        return;
      }
      if ((code === 0x5d && frame.kind === 'array') || (code === 0x7d && frame.kind === 'object')) {
        return this.close();
      }
      throw new JsonSyntaxError('a missing comma');
    }
    if (frame?.kind === 'array' && frame.expect === 'first' && code === 0x5d) return this.close();
    this.startValue(code);
  }

  private startValue(code: number): void {
    const frame = this.stack.at(-1);
    if (frame?.kind === 'array') this.path.push(frame.count);
    if (code === 0x22) return this.startString(false);
    if (code === 0x5b || code === 0x7b) {
      if (this.stack.length >= this.limits.depth) throw new JsonDepthError('too deep');
      this.stack.push(
        code === 0x5b
          ? { kind: 'array', items: [], count: 0, expect: 'first' }
          : { kind: 'object', entries: [], count: 0, key: null, expect: 'first' },
      );
      return;
    }
    if (code === 0x2d || (code >= 0x30 && code <= 0x39)) this.tokenKind = 'number';
    else if (code >= 0x61 && code <= 0x7a) this.tokenKind = 'literal';
    else throw new JsonSyntaxError('an unexpected character');
    this.token = String.fromCharCode(code);
  }

  private key(text: string): void {
    const frame = this.stack.at(-1) as Extract<Frame, { kind: 'object' }>;
    frame.key = text;
    frame.expect = 'colon';
    this.path.push(text);
  }

  private close(): void {
    const frame = this.stack.pop()!;
    const value =
      frame.kind === 'array'
        ? frame.items
        : Object.fromEntries(
            frame.count > frame.entries.length
              ? [...frame.entries, [CUT_MARK, `${frame.count - frame.entries.length} more`]]
              : frame.entries,
          );
    this.value(value, false, frame.count);
  }

  /** A value has ended: it joins its container, or is the whole text. */
  private value(value: unknown, sunk = false, count?: number): void {
    const frame = this.stack.at(-1);
    if (!frame) {
      this.result = count !== undefined && Array.isArray(value) ? withCount(value, count) : value;
      this.done = true;
      return;
    }
    this.path.pop();
    if (frame.kind === 'array') {
      if (frame.items.length < this.limits.members) frame.items.push(sunk ? SUNK : value);
      frame.count += 1;
    } else {
      if (frame.entries.length < this.limits.members) {
        frame.entries.push([frame.key!, sunk ? SUNK : value]);
      }
      frame.count += 1;
      frame.key = null;
    }
    frame.expect = 'comma';
  }
}

/** Stands where a string went to its sink. */
export const SUNK = Symbol('sunk');

/** The top array's whole length, where only its first members were kept. */
export const TOTAL_LENGTH = Symbol('total length');

function withCount(items: unknown[], count: number): unknown[] {
  Object.defineProperty(items, TOTAL_LENGTH, { value: count, enumerable: false });
  return items;
}

export function totalLength(items: unknown[]): number {
  return (items as unknown as Record<symbol, number>)[TOTAL_LENGTH] ?? items.length;
}
