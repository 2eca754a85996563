import * as fc from 'fast-check';

// Texts that quote a ticket or a cookie in every spelling a recorded or printed line may carry:
// keys quoted with " or ', unquoted or written with JSON escapes; values closed, broken off,
// numbers or objects; members wrapped in strings that hold JSON, after stray quotes and junk.
// Each secret is a token that appears nowhere else, so finding it in a masked text is a leak.

export type SecretText = { text: string; secrets: string[] };

const KEYS = ['TICKET', 'Cookie'] as const;

/** A letter now and then written as JSON writes it escaped, in either case of hex digits. */
const keySpelling = (key: string) =>
  fc
    .array(fc.constantFrom('plain', 'lower', 'upper'), {
      minLength: key.length,
      maxLength: key.length,
    })
    .map((ways) =>
      [...key]
        .map((letter, i) => {
          if (ways[i] === 'plain') return letter;
          const hex = letter.charCodeAt(0).toString(16).padStart(4, '0');
          return `\\u${ways[i] === 'upper' ? hex.toUpperCase() : hex}`;
        })
        .join(''),
    );

const token = fc.stringMatching(/^[A-Za-z0-9]{5,14}$/).map((tail) => `Q7${tail}`);
const digits = fc.stringMatching(/^[0-9]{8,14}$/).map((tail) => `9${tail}`);
const space = fc.constantFrom('', ' ', '  ', '\n', '\t ');

type Member = { text: string; secret: string };

const member: fc.Arbitrary<Member> = fc
  .record({
    key: fc.constantFrom(...KEYS).chain(keySpelling),
    quote: fc.constantFrom('"', "'", ''),
    before: space,
    after: space,
    value: fc.oneof(
      fc.record({ form: fc.constantFrom('closed', 'broken', 'object', 'array'), secret: token }),
      fc.record({ form: fc.constant('number'), secret: digits }),
    ),
  })
  .map(({ key, quote, before, after, value }) => {
    const q = quote === '' ? '"' : quote;
    const literal = {
      closed: `${q}${value.secret}${q}`,
      broken: `${q}${value.secret}`,
      object: `{${q}v${q}:${q}${value.secret}${q}}`,
      array: `[1,${q}${value.secret}${q}]`,
      number: value.secret,
    }[value.form];
    return { text: `${quote}${key}${quote}${before}:${after}${literal}`, secret: value.secret };
  });

/** A code around one or two secret members, between other members. */
const code = fc.array(member, { minLength: 1, maxLength: 2 }).chain((members) =>
  fc
    .shuffledSubarray(['"CATEGORY":"tax"', '"URL":"https://box.example"', "'x':'y'"])
    .map((others) => ({
      text: `{${[...others, ...members.map((m) => m.text)].join(',')}}`,
      secrets: members.map((m) => m.secret),
    })),
);

type Wrap = (text: string) => string;
const wraps: fc.Arbitrary<Wrap> = fc.constantFrom<Wrap>(
  (text) => JSON.stringify(text),
  (text) => `"${text}`,
  (text) => `say "hi ${text}`,
  (text) => `{"a":"\\\n",${text.slice(1)}`,
  (text) => `${text}"`,
  (text) => `[${text},"tail`,
);

export const secretText: fc.Arbitrary<SecretText> = fc
  .record({ code, wrapping: fc.array(wraps, { maxLength: 3 }) })
  .map(({ code: { text, secrets }, wrapping }) => ({
    text: wrapping.reduce((inner, wrap) => wrap(inner), text),
    secrets,
  }));

/** The secrets of a generated text that a masked copy still holds. */
export function leaked(masked: string, secrets: readonly string[]): string[] {
  return secrets.filter((secret) => masked.includes(secret));
}
