// A text as a reader sees it through the escapes that servers and libraries put in: JSON
// backslash escapes at any depth of quoting, HTML entities and percent-encoding. Each unit is
// one decoded character and remembers where it stands in the text, so that a span found in
// the view masks the right part of the text. Built in one pass, every step bounded.

export type TextView = {
  /** Units in the view. */
  length: number;
  /** The decoded character of each unit. */
  codes: Uint16Array;
  /** Where each unit starts in the text; `starts[length]` is the text's length. */
  starts: Int32Array;
  /** How many decodings a quote written with backslashes waits for: 0 for a bare one. */
  depth: Uint8Array;
  /** 1 for a unit written as an escape. */
  encoded: Uint8Array;
};

const BACKSLASH = 0x5c;
const HEX4 = /[0-9a-fA-F]{4}/y;
// Escaped again now and then ("&amp;quot;", "%2522"): a few layers, never an unbounded run.
const ENTITY = /&(?:amp;){0,4}(?:#[xX]([0-9a-fA-F]{1,6})|#([0-9]{1,7})|([a-zA-Z]{2,6}));/y;
const PERCENT = /%(?:25){0,4}([0-9a-fA-F]{2})/y;

const NAMED: Record<string, number> = {
  quot: 0x22,
  apos: 0x27,
  amp: 0x26,
  lt: 0x3c,
  gt: 0x3e,
  sol: 0x2f,
  colon: 0x3a,
  equals: 0x3d,
  lbrace: 0x7b,
  rbrace: 0x7d,
  lsqb: 0x5b,
  rsqb: 0x5d,
  comma: 0x2c,
  nbsp: 0xa0,
};

const SIMPLE_ESCAPES: Record<string, number> = { n: 0x0a, r: 0x0d, t: 0x09, '/': 0x2f };

/** Decodings a quote after `run` backslashes waits for: `\"` one, `\\\"` two, `\\"` none. */
function quoteDepth(run: number): number {
  let depth = 0;
  for (let rest = run; rest & 1; rest >>>= 1) depth++;
  return Math.min(depth, 255);
}

/** The same for "\u0022" after `run` backslashes in all (the escape's own one counted). */
function unicodeQuoteDepth(run: number): number {
  let depth = 1;
  let rest = run;
  while (rest > 1 && (rest & 1) === 0) {
    rest >>>= 1;
    depth++;
  }
  return Math.min(depth + (rest > 1 ? quoteDepth((rest - 1) >>> 1) : 0), 255);
}

export function textView(text: string): TextView {
  const n = text.length;
  const codes = new Uint16Array(n);
  const starts = new Int32Array(n + 1);
  const depth = new Uint8Array(n);
  const encoded = new Uint8Array(n);
  let units = 0;
  const unit = (code: number, start: number, quoteLevel = 0, escaped = 1) => {
    codes[units] = code;
    starts[units] = start;
    depth[units] = quoteLevel;
    encoded[units] = escaped;
    units++;
  };

  let i = 0;
  while (i < n) {
    const code = text.charCodeAt(i);
    if (code === BACKSLASH) {
      let j = i;
      while (j < n && text.charCodeAt(j) === BACKSLASH) j++;
      const run = j - i;
      const next = text[j];
      HEX4.lastIndex = j + 1;
      if (next === 'u' && HEX4.test(text)) {
        const decoded = parseInt(text.slice(j + 1, j + 5), 16);
        const isQuote = decoded === 0x22 || decoded === 0x27;
        unit(decoded, i, isQuote ? unicodeQuoteDepth(run) : 0);
        i = j + 5;
      } else if (next === '"' || next === "'") {
        unit(next.charCodeAt(0), i, quoteDepth(run));
        i = j + 1;
      } else if (next !== undefined && SIMPLE_ESCAPES[next] !== undefined) {
        unit(SIMPLE_ESCAPES[next], i);
        i = j + 1;
      } else {
        // Escaped backslashes stand for one: the character after them is read as it is.
        unit(BACKSLASH, i, 0, 0);
        i = j;
      }
      continue;
    }
    if (code === 0x26 /* & */) {
      ENTITY.lastIndex = i;
      const entity = ENTITY.exec(text);
      const decoded = entity
        ? entity[1] !== undefined
          ? parseInt(entity[1], 16)
          : entity[2] !== undefined
            ? Number(entity[2])
            : NAMED[entity[3].toLowerCase()]
        : undefined;
      if (entity && decoded !== undefined && decoded <= 0x10ffff) {
        // A character beyond 16 bits is its two halves, both at the entity.
        const chars = String.fromCodePoint(decoded);
        for (let k = 0; k < chars.length; k++) unit(chars.charCodeAt(k), i);
        i += entity[0].length;
        continue;
      }
    } else if (code === 0x25 /* % */) {
      PERCENT.lastIndex = i;
      const percent = PERCENT.exec(text);
      if (percent) {
        unit(parseInt(percent[1], 16), i);
        i += percent[0].length;
        continue;
      }
    }
    unit(code, i, 0, 0);
    i++;
  }
  starts[units] = n;
  return { length: units, codes, starts, depth, encoded };
}

/** The decoded characters of units `from` to `to`. */
export function viewText(view: TextView, from: number, to: number): string {
  let out = '';
  for (let at = from; at < to; at += 4096) {
    out += String.fromCharCode(...view.codes.subarray(at, Math.min(to, at + 4096)));
  }
  return out;
}
