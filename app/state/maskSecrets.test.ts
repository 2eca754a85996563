/*
 * Checks masking by key name, in texts and in values, with hardly any secret registered
 * beforehand. Texts are first compared with exact expected results, then with what a JSON parser
 * reads, and later with generated spellings. Values are checked for masking at depth, for an
 * untouched original and for a copy that can be printed. The largest inputs are there to catch
 * recursion that overflows the stack and scans that go back over the text.
 */
import * as fc from 'fast-check';

import { leaked, secretText } from '../../testing/secretTexts';
import { forgetSecrets, keepSecrets } from './liveSecrets';
import { MASK, MAX_PRINT_DEPTH, maskSecrets, maskSecretsInText, TOO_DEEP } from './maskSecrets';

/** A value nested `depth` levels deep under `key`, built without recursion. */
function nested(depth: number, key = 'extra', leaf: unknown = { TICKET: 'deep' }): unknown {
  // Builds from the leaf outwards: nested(2) gives { extra: { extra: { TICKET: 'deep' } } }, and a
  // depth of 0 gives the leaf itself.
  let value = leaf;
  for (let i = 0; i < depth; i++) value = { [key]: value };
  return value;
}

// The expected texts are exact, so they also fix what must stay. The mask replaces the whole
// value, not its first part: in {"TICKET":{"a":"}","b":[1,2]},"URL":"u"} the brace inside the
// string doesn't end the object, and URL survives. A bare number, true or null becomes a quoted
// mask, which keeps the JSON valid. Longer names such as TICKETS, and TICKET standing as a value,
// are left alone.
describe('maskSecretsInText', () => {
  it.each([
    [
      'a QR text',
      '{"CATEGORY":"A","TICKET":"abc","URL":"u"}',
      '{"CATEGORY":"A","TICKET":"***","URL":"u"}',
    ],
    ['spaces and escapes', '{ "Cookie" : "a=\\"b\\"; c=d" }', '{ "Cookie" : "***" }'],
    ['no secret', 'plain text TICKET', 'plain text TICKET'],
    [
      'a numeric ticket',
      'QRCODE x : {"TICKET":12345678,"URL":"u"}',
      'QRCODE x : {"TICKET":"***","URL":"u"}',
    ],
    ['an escaped key', '{"T\\u0049CKET":"abc","URL":"u"}', '{"T\\u0049CKET":"***","URL":"u"}'],
    ['an escaped cookie key', '{"Cooki\\u0065":"S=1"}', '{"Cooki\\u0065":"***"}'],
    [
      'an object as the value',
      '{"TICKET":{"a":"}","b":[1,2]},"URL":"u"}',
      '{"TICKET":"***","URL":"u"}',
    ],
    ['true and null', '{"TICKET":true,"Cookie":null}', '{"TICKET":"***","Cookie":"***"}'],
    ['the key twice', '{"TICKET":"a","TICKET":"b"}', '{"TICKET":"***","TICKET":"***"}'],
    [
      'a text that breaks off',
      'QRCODE Json not valid - {"TICKET":"abc',
      'QRCODE Json not valid - {"TICKET":"***"',
    ],
    ['a bare value that breaks off', '{"TICKET": 123', '{"TICKET": "***"'],
    ['a key with nothing after it', '{"TICKET":', '{"TICKET":'],
    ['a secret as a value, not a key', '{"name":"TICKET","x":"y"}', '{"name":"TICKET","x":"y"}'],
    ['a near name', '{"TICKETS":"keep","ticketId":"keep"}', '{"TICKETS":"keep","ticketId":"keep"}'],
    ['a code quoted twice', '"{\\"TICKET\\":\\"s3cret\\"}"', '"{\\"TICKET\\":\\"***\\"}"'],
    ['a stray leading quote', '"{"TICKET":"s3cret"}', '"{"TICKET":"***"}'],
    [
      'an earlier string with a backslash before a line break',
      '{"a":"\\\n","TICKET":"s3cret"}',
      '{"a":"\\\n","TICKET":"***"}',
    ],
    ['single quotes', "{'TICKET':'s3cret'}", "{'TICKET':'***'}"],
    ['an unquoted key', '{TICKET:"s3cret"}', '{TICKET:"***"}'],
    [
      'junk with a quote before the code',
      'say "hi {"TICKET":"s3cret"}',
      'say "hi {"TICKET":"***"}',
    ],
    [
      'a broken-off value holding the next member',
      '{"TICKET":"a1,"Cookie":"b2"}',
      '{"TICKET":"***"}',
    ],
    [
      'a key escaped in a string that holds JSON',
      '"{\\"\\\\u0054ICKET\\":7}"',
      '"{\\"\\\\u0054ICKET\\":\\"***\\"}"',
    ],
    [
      'an escaped letter that makes a longer name',
      '{"TICKET\\u0053":"keep"}',
      '{"TICKET\\u0053":"keep"}',
    ],
    [
      'a QR text with its key in lower case',
      'QRCODE CATEGORY or TICKET or URL is missing : {"CATEGORY":"Tax","ticket":"c1dc","URL":"u"}',
      'QRCODE CATEGORY or TICKET or URL is missing : {"CATEGORY":"Tax","ticket":"***","URL":"u"}',
    ],
    ['a key in title case', '{"Ticket":"c1dc"}', '{"Ticket":"***"}'],
    ['a cookie key in upper case', "{'COOKIE':'S=1'}", "{'COOKIE':'***'}"],
    [
      "the app's own header",
      'Drop-Box-Ticket: c1dc\r\nAccept: */*',
      'Drop-Box-Ticket: ***\r\nAccept: */*',
    ],
    [
      'HTML-escaped JSON',
      '{&quot;TICKET&quot;:&quot;c1dc&quot;}',
      '{&quot;TICKET&quot;:&quot;***&quot;}',
    ],
    ['percent-encoded JSON', '%7B%22TICKET%22%3A%22c1dc%22%7D', '%7B%22TICKET%22%3A%22***%22%7D'],
    ['name=value', 'TICKET=c1dc; Path=/', 'TICKET=***; Path=/'],
    ['an XML element', '<TICKET>c1dc</TICKET>', '<TICKET>***</TICKET>'],
  ])('masks %s', (_label, text, expected) => {
    expect(maskSecretsInText(text)).toBe(expected);
  });

  it('masks whatever JSON reads as a secret member', () => {
    // Cross-check with the parser: no secret of the parsed text survives the masking.
    const texts = [
      '{"T\\u0049CKET":98765432,"Cookie":"S=secret","URL":"u","inner":{"Cookie":"x=secret"}}',
      '[{"TICKET":"secret"},{"\\u0054ICKET":{"v":"secret"}}]',
    ];
    for (const text of texts) {
      const masked = maskSecretsInText(text);
      expect(masked).not.toMatch(/secret|98765432/);
      // The first text has a number as its ticket; a mask without quotes in its place would no
      // longer parse.
      expect(() => JSON.parse(masked)).not.toThrow();
    }
  });

  it('handles a long text of nested values in one pass', () => {
    const depth = 50_000;
    // About 500,000 characters and 50,000 open objects before the ticket: a walk that called
    // itself at each level could run out of stack.
    const text = '{"extra":'.repeat(depth) + '{"TICKET":"deep"}' + '}'.repeat(depth);
    const masked = maskSecretsInText(text);
    expect(masked).toContain(`"TICKET":"${MASK}"`);
    expect(masked).not.toContain('deep');
  });
});

describe('maskSecrets', () => {
  it('masks members at any depth and leaves the original alone', () => {
    // The ticket and the cookie are one letter long and nothing is held, so only their keys can
    // mask them. TICKETS is a different name and stays, and the text in `note` is searched like
    // any other.
    const action = {
      type: 'X',
      payload: [{ TICKET: 't', keep: 1 }],
      Cookie: 'c',
      TICKETS: 'n',
      note: '{"TICKET":42}',
    };
    expect(maskSecrets(action)).toEqual({
      type: 'X',
      payload: [{ TICKET: '***', keep: 1 }],
      Cookie: '***',
      TICKETS: 'n',
      note: '{"TICKET":"***"}',
    });
    // The action goes on to the reducers after it is logged, so masking has to work on a copy.
    expect(action.payload[0].TICKET).toBe('t');
  });

  it('survives cycles', () => {
    const looped: Record<string, unknown> = { TICKET: 't' };
    // The object contains itself: following `self` would never end, so the second meeting is
    // replaced by a marker.
    looped.self = looped;
    expect(maskSecrets(looped)).toEqual({ TICKET: '***', self: '[Circular]' });
  });

  it('keeps a member named __proto__ as a member', () => {
    // JSON.parse makes __proto__ an ordinary member. Copied by plain assignment, it would set the
    // prototype of the copy instead, and the member would vanish from the printed text.
    const value = JSON.parse('{"__proto__":{"TICKET":"t"}}');
    const masked = maskSecrets(value) as object;
    expect(Object.getPrototypeOf(masked)).toBe(Object.prototype);
    expect(JSON.stringify(masked)).toBe('{"__proto__":{"TICKET":"***"}}');
  });

  it('copies a deeply nested value and cuts it for printing', () => {
    // 100,000 levels are too many for JSON.stringify, which recurses. The copy must therefore be
    // cut before it is printed, and making it must not recurse per level either.
    const copy = maskSecrets({ type: 'X', payload: nested(100_000) });
    const printed = JSON.stringify(copy);
    expect(printed).toContain(`"${TOO_DEEP}"`);
    expect(printed).not.toContain('deep');
    let depth = 0;
    // Steps down through `payload` once and then through `extra`, counting objects from the
    // outermost one on. It stops at the marker, which is a string, so the count is the number of
    // levels kept.
    let node: any = copy;
    while (node && typeof node === 'object') {
      node = node.payload ?? node.extra;
      depth++;
    }
    expect(depth).toBe(MAX_PRINT_DEPTH);
  });
});

describe('maskSecretsInText over generated texts', () => {
  it('leaves no ticket or cookie in any spelling of key and value', () => {
    fc.assert(
      fc.property(secretText, ({ text, secrets }) => {
        // Compared with an empty list rather than by a flag, so a failure names the secrets that
        // got through.
        expect(leaked(maskSecretsInText(text), secrets)).toEqual([]);
      }),
      { numRuns: 500 },
    );
  });
});

describe('a text of 1 MB in a shape that once froze the masking', () => {
  const MB = 1_000_000;
  // Repeats the unit past the size and cuts it to exactly 1,000,000 characters. For 'TICKET' that
  // is 166,667 repeats, or 1,000,002 characters, so the last name loses its final two letters.
  const fill = (unit: string) => unit.repeat(Math.ceil(MB / unit.length)).slice(0, MB);
  // The tests below hold secrets halfway through; without this the next shape would start with
  // them already held.
  afterEach(() => forgetSecrets());

  // A walk that goes back over the text would not finish these; each is read once.
  it.each([
    ['backslashes', fill('\\'), fill('\\')],
    ['backslashes before a key', `${fill('\\')}"TICKET":"q1"}`, `${fill('\\')}"TICKET":"***"}`],
    ['double quotes', fill('"'), fill('"')],
    ['braces', fill('{'), fill('{')],
    ['key names', fill('TICKET'), fill('TICKET')],
    ['keys that never get a value', '"TICKET":'.repeat(MB / 10), '"TICKET":"***"'],
    ['entities that never close', fill('&amp;'), fill('&amp;')],
  ])('masks %s as they should be, with a secret held or not', (_shape, text, expected) => {
    // Nothing is held yet, so this run is masking by key alone. In the row of keys without values,
    // the first key takes all that follows as its value, and 900,000 characters shrink to one
    // masked member.
    expect(maskSecretsInText(text)).toBe(expected);
    // Neither value occurs in the texts, so the result must stay the same. What changes is that
    // the search for held values now runs over the whole text too.
    keepSecrets('connection', ['c1dc5c1e-77f0', 'JSESSIONID=D3ADBEEF']);
    expect(maskSecretsInText(text)).toBe(expected);
  });
});
