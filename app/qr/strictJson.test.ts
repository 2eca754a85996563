/*
 * Checks that parseJson gives the same outcome as Node's JSON.parse, value or refusal, on fixed
 * edge cases and on generated texts. It then checks that interpretQRText keeps to that outcome
 * when JSON.parse itself is swapped for one that decides otherwise. Both parsers are wrapped into
 * the same result shape, so one comparison covers acceptance and value. In the last suite Node's
 * outcome has to be taken before the swap, because nodeOutcome looks up JSON.parse at each call.
 */
import * as fc from 'fast-check';

import { interpretQRText } from './interpretQRText';
import { parseJson } from './strictJson';

const nestedArrays = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * The object is a level of its own, so a depth of 511 makes 512 levels in all.
 */
const deepMember = (depth: number) =>
  `{"CATEGORY":"a","TICKET":"b","URL":"https://c","x":${nestedArrays(depth)}}`;

/** Node's JSON.parse outcome: the value, or that the text is refused. */
function nodeOutcome(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function readerOutcome(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: parseJson(text) };
  } catch (error) {
    // An error of another kind, such as a RangeError from an exhausted call stack, fails the test
    // here instead of passing as a refusal.
    expect(error).toBeInstanceOf(SyntaxError);
    return { ok: false };
  }
}

describe('parseJson', () => {
  // Where the phones' engine decides otherwise than JSON: the outcome pinned is Node's.
  it.each([
    ['a number ending in a point', '3.', false],
    ['a point before the exponent', '1.e5', false],
    ['a negative number with a leading zero', '-01', false],
    ['a leading zero', '01', false],
    [
      'a member 3. in a drop-box code',
      '{"CATEGORY":"a","TICKET":"b","URL":"https://c","x":3.}',
      false,
    ],
    ['a minus alone', '-', false],
    ['a plus sign', '+1', false],
    ['an exponent without digits', '1e', false],
    ['a number JSON allows', '-0.5e+3', true],
    ['minus zero', '-0', true],
    ['512 levels', nestedArrays(512), true],
    ['a drop-box code with a member 512 levels deep', deepMember(511), true],
    ['1,500 levels', nestedArrays(1500), true],
    ['1,500 levels not closed', nestedArrays(1500).slice(0, -1), false],
    ['an escaped lone high surrogate', '"\\ud800"', true],
    ['an escaped lone low surrogate before a letter', '"\\udc00a"', true],
    ['a raw lone surrogate', '"\ud800"', true],
    ['a raw control character in a string', '"a\u0001"', false],
    ['a bad escape', '"\\x41"', false],
    ['a short unicode escape', '"\\u12"', false],
    ['a leading byte order mark', '\ufeff{}', false],
    ['a non-breaking space around', '\u00a0{}', false],
    ['blanks JSON allows around', ' \t\r\n{}\n', true],
    ['single quotes', "{'a':1}", false],
    ['a trailing comma', '[1,]', false],
    ['a text after the value', '{} x', false],
    ['an unquoted key', '{a:1}', false],
    ['a member named __proto__', '{"__proto__":{"polluted":1},"b":[1,{"__proto__":2}]}', true],
    ['a key twice', '{"a":1,"b":2,"a":3}', true],
  ])('%s', (_label, text, valid) => {
    // Node is held to the table first, so a wrong entry there is told apart from a reader that
    // disagrees.
    const node = nodeOutcome(text);
    expect(node.ok).toBe(valid);
    expect(readerOutcome(text)).toEqual(node);
  });

  it('keeps __proto__ as plain data and the order of the first spelling of a key', () => {
    const value = parseJson('{"__proto__":{"polluted":1},"a":1,"b":2,"a":3}') as object;
    // A plain assignment to `__proto__` would replace the prototype, and the key would then be
    // missing from the list below.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a', 'b']);
    // A fresh object would show the member if the shared Object.prototype had been written to.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('gives minus zero and lone surrogates exactly', () => {
    // Object.is is needed because `-0 === 0` is true.
    expect(Object.is(parseJson('-0'), -0)).toBe(true);
    expect((parseJson('"\\ud800x"') as string).charCodeAt(0)).toBe(0xd800);
  });

  it('agrees with Node on generated texts, valid and broken', () => {
    const jsonText = fc.json({ depthSize: 'medium' });
    const broken = fc
      .tuple(
        jsonText,
        fc.nat(),
        fc.constantFrom('', '.', '0', '-', '"', '\\', ',', ']', '}', 'e', ' '),
      )
      .map(([text, at, insert]) => {
        // The cut falls anywhere from the start to just past the end; an odd `at` also drops the
        // character there. For `[1]` with 5 and a comma: 5 % 4 is 1, the 1 is dropped, and `[,]`
        // results.
        const cut = at % (text.length + 1);
        return text.slice(0, cut) + insert + text.slice(cut + (at % 2));
      });
    // The characters suffice to spell true, false and null, and include a control character and a
    // lone surrogate.
    const soup = fc.string({
      unit: fc.constantFrom(...'{}[]",:0123456789.-+eE \\ntrufalsn\u0000\ud800'),
      maxLength: 30,
    });
    fc.assert(
      fc.property(fc.oneof(jsonText, broken, soup), (text) => {
        expect(readerOutcome(text)).toEqual(nodeOutcome(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('interpretQRText on an engine whose JSON.parse decides otherwise', () => {
  // As the phones' engine does: deeper than 511 levels is refused, "3.", "1.e5", "-01" are read.
  const nodeParse = JSON.parse;
  // Must call the saved nodeParse: while the spy is in place, JSON.parse is this very function and
  // would call itself without end.
  function looseParse(text: string): unknown {
    let depth = 0;
    let deepest = 0;
    for (const char of text) {
      // Brackets inside strings would count too; the texts of this suite have none there.
      if (char === '[' || char === '{') deepest = Math.max(deepest, ++depth);
      else if (char === ']' || char === '}') depth--;
    }
    if (deepest > 511) throw new SyntaxError('Maximum nesting level in JSON parser exceeded');
    // Rewrites what JSON refuses into what Node reads: `3.` becomes `3.0`, `1.e5` becomes `1.0e5`
    // and `-01` becomes `-1`.
    return nodeParse(text.replace(/(\d)\.(?!\d)/g, '$1.0').replace(/-0(\d)/g, '-$1'));
  }
  // Without this the next case would take its Node outcome from looseParse.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a member 512 levels deep', deepMember(511), 'dropBox'],
    ['a member 1,500 levels deep', deepMember(1499), 'dropBox'],
    ['a member 3.', '{"CATEGORY":"a","TICKET":"b","URL":"https://c","x":3.}', 'invalid'],
    ['a member 1.e5', '{"CATEGORY":"a","TICKET":"b","URL":"https://c","x":1.e5}', 'invalid'],
    ['a member -01', '{"CATEGORY":"a","TICKET":"b","URL":"https://c","x":-01}', 'invalid'],
  ])('decides %s as Node does', (_label, text, kind) => {
    const node = nodeOutcome(text);
    expect(node.ok).toBe(kind === 'dropBox');
    jest.spyOn(JSON, 'parse').mockImplementation(looseParse);
    // The stand-in does decide otherwise, so the outcome below is the reader's own.
    expect(nodeOutcome(text).ok).toBe(!node.ok);
    const decision = interpretQRText(text);
    expect(decision.kind).toBe(kind);
    // A refused text has no value to compare, so for it the kind alone decides.
    if (node.ok && decision.kind === 'dropBox') expect(decision.properties).toEqual(node.value);
  });
});
