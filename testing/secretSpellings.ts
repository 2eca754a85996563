/*
 * Generates random texts with a secret written into them, and decodes a text again to look for
 * that secret. Small encoders feed two builders: one records the secret as held, the other leaves
 * `held` empty and puts a token beside a key name. The two exported lists pair such generators
 * with a class name, and each generated case carries its text, the secret and the held values. The
 * exported check is separate from the generators: it takes any text, collects its decoded readings
 * and compares them with the secret without regard to letter case.
 */
import * as fc from 'fast-check';

// Texts that echo a secret the way servers and libraries do, by class, and a reader's eye for
// a leak: whatever standard decoder a person could run on a masked text (JSON escapes, HTML
// entities, percent-encoding, Base64 at any offset), none may show the secret in any case.

export type Echo = { text: string; secret: string; held: string[] };
export type EchoClass = { name: string; echo: fc.Arbitrary<Echo> };

const pick = <T>(...items: T[]) => fc.constantFrom(...items);

/** A secret with the characters that each encoding writes differently. */
const special = fc.stringMatching(/^[A-Za-z0-9]{6,14}$/).chain((core) =>
  fc
    .array(pick('/', '"', '&', '<', '>', "'", ' ', '+', '=', 'é', '€', 'ß', '-', '_', '.', '~'), {
      minLength: 1,
      maxLength: 4,
    })
    .chain((marks) =>
      fc
        .array(fc.nat({ max: core.length }), { minLength: marks.length, maxLength: marks.length })
        .map((places) => {
          // Marks go in one after another, at the earliest right behind the Q7 prefix, so the
          // prefix stays whole. With core "abcdef", marks "/" and "&" and places 0 and 3, the text
          // becomes "Q7/abcdef" and then "Q7/ab&cdef": the second place counts in the text that
          // has already grown.
          let out = `Q7${core}`;
          marks.forEach((mark, i) => {
            const at = 2 + places[i];
            out = out.slice(0, at) + mark + out.slice(at);
          });
          return out;
        }),
    ),
);
/**
 * Letters and digits only, so JSON, HTML and percent-encoding leave this kind of secret unchanged.
 */
const plain = fc.stringMatching(/^[A-Za-z0-9]{8,20}$/).map((tail) => `Q7${tail}`);
/**
 * Q7 starts each generated secret, so it is taken out of the surrounding text, which then can't
 * spell a secret as generated by chance.
 */
const filler = fc.stringMatching(/^[ -~]{0,30}$/).map((text) => text.replace(/Q7/g, 'q8'));

/**
 * The slice drops the quotes that JSON.stringify adds, so the result fits inside a string literal.
 */
const jsonString = (text: string) => JSON.stringify(text).slice(1, -1);
const asciiOnly = (text: string) =>
  text.replace(/[^\x20-\x7e]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
const htmlEscaped = (text: string, numeric: boolean) =>
  text.replace(/[&<>"']/g, (char) =>
    numeric
      ? `&#${char.charCodeAt(0)};`
      : { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[char]!,
  );
const utf8 = (text: string) => Buffer.from(text, 'utf8');

const around = (echo: fc.Arbitrary<(secret: string) => string>, secrets = special) =>
  fc
    .record({ secret: secrets, write: echo, before: filler, after: filler })
    .map(({ secret, write, before, after }): Echo => ({
      text: `${before}${write(secret)}${after}`,
      secret,
      held: [secret],
    }));

/**
 * Zero to five random bytes before the secret shift it against Base64's groups of three bytes, so
 * the same secret comes out as different characters.
 */
const base64Echo = (url: boolean) =>
  around(
    fc
      .record({
        head: fc.uint8Array({ maxLength: 5 }),
        tail: fc.uint8Array({ maxLength: 5 }),
        padded: fc.boolean(),
      })
      .map(({ head, tail, padded }) => (secret: string) => {
        let text = Buffer.concat([head, utf8(secret), tail]).toString(url ? 'base64url' : 'base64');
        // Node pads base64 but not base64url, so both cases are forced here: ten bytes give 14
        // characters without padding and 16 with it.
        text = padded ? text.padEnd(Math.ceil(text.length / 4) * 4, '=') : text.replace(/=+$/, '');
        return `data=${text}`;
      }),
  );

/** A secret that a server echoes in the spellings a live connection's value may take. */
export const heldEchoClasses: EchoClass[] = [
  { name: 'as written', echo: around(pick((s: string) => `E401 ticket ${s} unknown`)) },
  { name: 'upper case', echo: around(pick((s: string) => `REFUSED ${s.toUpperCase()}`)) },
  { name: 'lower case', echo: around(pick((s: string) => `refused ${s.toLowerCase()}`)) },
  {
    name: 'JSON escapes at any depth',
    echo: around(
      fc.integer({ min: 1, max: 3 }).map((depth) => (s: string) => {
        let text = `{"message":"bad ${jsonString(s)}"}`;
        // Each further round escapes the escapes: a quote in the secret has one backslash before
        // it at depth 1, three at depth 2 and seven at depth 3.
        for (let i = 1; i < depth; i++) text = JSON.stringify(text);
        return text;
      }),
    ),
  },
  {
    name: 'ASCII-only \\uXXXX',
    echo: around(pick((s: string) => `{"error":"${asciiOnly(jsonString(s))}"}`)),
  },
  {
    name: 'PHP-style \\/',
    echo: around(pick((s: string) => `{"echo":"${jsonString(s).replace(/\//g, '\\/')}"}`)),
  },
  {
    name: 'HTML-escaped',
    echo: around(fc.boolean().map((numeric) => (s: string) => `<p>${htmlEscaped(s, numeric)}</p>`)),
  },
  {
    name: 'percent-encoded in a URL query',
    echo: around(
      fc
        .record({ lower: fc.boolean(), plus: fc.boolean() })
        .map(({ lower, plus }) => (s: string) => {
          let encoded = encodeURIComponent(s);
          // A plus sign in the secret is already %2B here, so a "+" in the result stands only for
          // a blank.
          if (plus) encoded = encoded.replace(/%20/g, '+');
          if (lower) encoded = encoded.replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase());
          return `https://box.example/p?next=${encoded}&x=1`;
        }),
    ),
  },
  { name: 'base64', echo: base64Echo(false) },
  { name: 'base64url', echo: base64Echo(true) },
  {
    name: "a cookie's value without its name",
    echo: fc
      .record({ name: pick('JSESSIONID', 'SESSION', 'sid'), value: plain, before: filler })
      .map(({ name, value, before }) => ({
        text: `${before} session ${value} expired`,
        secret: value,
        held: [`${name}=${value}; Path=/`],
      })),
  },
  {
    name: 'a session id in a redirect address',
    echo: fc.record({ value: plain, lower: fc.boolean() }).map(({ value, lower }) => {
      const shown = lower ? value.toLowerCase() : value;
      return {
        text: `Redirected: posted to http://127.0.0.1/upload, answered by http://127.0.0.1/login;jsessionid=${shown}?next=/upload`,
        secret: value,
        held: [`JSESSIONID=${value}`],
      };
    }),
  },
];

/**
 * One boolean per character picks its case; hyphens stay as they are.
 */
const anyCase = (word: string) =>
  fc
    .array(fc.boolean(), { minLength: word.length, maxLength: word.length })
    .map((ups) => [...word].map((c, i) => (ups[i] ? c.toUpperCase() : c.toLowerCase())).join(''));
const keyName = fc.oneof(anyCase('ticket'), anyCase('cookie'), anyCase('drop-box-ticket'));

/**
 * With nothing held, the key beside the token is the only hint that it is a secret.
 */
const keyed = (write: (key: string, token: string) => string, keys = keyName) =>
  fc
    .record({ key: keys, token: plain, before: filler, after: filler })
    .map(({ key, token, before, after }): Echo => ({
      text: `${before}${write(key, token)}${after}`,
      secret: token,
      held: [],
    }));

/** A ticket or cookie under its key, in the spellings a text recorded before it's held takes. */
export const keyClasses: EchoClass[] = [
  {
    name: 'JSON key in any letter case',
    echo: keyed((k, t) => `QRCODE x : {"CATEGORY":"Tax","${k}":"${t}","URL":"u"}`),
  },
  {
    name: 'a header line',
    echo: keyed((k, t) => `POST /documents\r\n${k}: ${t}\r\nAccept: */*\r\n`),
  },
  { name: 'name=value', echo: keyed((k, t) => `sent ${k}=${t}; path=/`) },
  { name: 'URL query', echo: keyed((k, t) => `https://box.example/p?a=1&${k}=${t}&b=2`) },
  {
    name: 'HTML-escaped JSON',
    echo: keyed((k, t) => `<pre>{&quot;${k}&quot;:&quot;${t}&quot;}</pre>`),
  },
  {
    name: 'percent-encoded JSON',
    echo: keyed((k, t) => `?state=${encodeURIComponent(`{"${k}":"${t}"}`)}`),
  },
  { name: 'XML element', echo: keyed((k, t) => `<r><${k}>${t}</${k}></r>`) },
  {
    name: 'JSON inside a JSON string',
    echo: keyed((k, t) => JSON.stringify(JSON.stringify({ a: 1, [k]: t }))),
  },
];

const NAMED_ENTITIES: Record<string, string> = { quot: '"', amp: '&', lt: '<', gt: '>', apos: "'" };

function entity(code: string): string {
  const point = /^#x/i.test(code)
    ? parseInt(code.slice(2), 16)
    : code.startsWith('#')
      ? Number(code.slice(1))
      : NaN;
  // NaN, which named entities give, fails this test and falls through to the table. So does a
  // number above 0x10ffff, for which fromCodePoint would throw; like an unknown name, it comes
  // back as it was written.
  if (point >= 0 && point <= 0x10ffff) return String.fromCodePoint(point);
  return NAMED_ENTITIES[code.toLowerCase()] ?? `&${code};`;
}

/** The readings of a text that a person could make with standard decoders. */
function readings(text: string): string[] {
  const found = [text];
  let json = text;
  for (let i = 0; i < 3; i++) {
    json = json.replace(/\\+(u[0-9a-fA-F]{4}|["\\/bfnrt])/g, (_all, escape: string) =>
      escape.length === 5
        ? String.fromCharCode(parseInt(escape.slice(1), 16))
        : escape === 'n'
          ? '\n'
          : escape,
    );
    found.push(json);
  }
  found.push(
    text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (_all, code: string) => entity(code)),
  );
  // Neighbouring escapes are decoded together because one character may need several bytes, as "é"
  // does with %C3%A9.
  found.push(
    text.replace(/(?:%[0-9a-fA-F]{2}|\+)+/g, (run) => {
      try {
        return decodeURIComponent(run.replace(/\+/g, ' '));
      } catch {
        // decodeURIComponent throws on bytes that aren't valid UTF-8, such as a lone %C3; that run
        // stays as written and the others are still decoded.
        return run;
      }
    }),
  );
  for (const run of text.match(/[A-Za-z0-9+/_-]{6,}/g) ?? []) {
    // Characters that touch the encoded text join its run and shift the groups of four. After two
    // stray characters, offset 2 lines the groups up again. Node's base64 decoder takes the URL
    // alphabet too.
    for (let offset = 0; offset < 4; offset++) {
      const bytes = Buffer.from(run.slice(offset), 'base64');
      found.push(bytes.toString('utf8'), bytes.toString('latin1'));
    }
  }
  return found;
}

/** Whether any reading of a masked text shows the secret, in any letter case. */
export function shows(masked: string, secret: string): boolean {
  // Both cases are compared because they don't always mirror each other: "ß" in upper case is
  // "SS", whose lower case "ss" no longer matches "ß".
  const lower = secret.toLowerCase();
  const upper = secret.toUpperCase();
  return readings(masked).some(
    (reading) => reading.toLowerCase().includes(lower) || reading.toUpperCase().includes(upper),
  );
}
