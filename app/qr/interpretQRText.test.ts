/*
 * Pins down how a QR text is sorted into invalid, link, upload or drop box. One table checks the
 * decision for many texts and a second the exact message of the invalid ones. Single tests then
 * cover what a drop box carries along, and a property test feeds in random texts to show that no
 * input throws or yields a half-filled drop box.
 */
import { assert, jsonValue, oneof, property, record, string } from 'fast-check';

import { interpretQRText, type QRDecision } from './interpretQRText';

/**
 * The smallest payload that passes as a drop box. The rows spread it and override one key, and
 * since later keys win, a row that turns invalid does so because of that key alone.
 */
const box = { CATEGORY: 'Steuern 2026', TICKET: 'T-1', URL: 'https://box.example' };
const json = (value: unknown) => JSON.stringify(value);

/**
 * Folds a decision into one word, so that a table row can state its upload type or log choice
 * along with the kind.
 */
const kindOf = (decision: QRDecision) =>
  decision.kind === 'upload'
    ? `upload:${decision.type}`
    : decision.kind === 'dropBox'
      ? `dropBox:${decision.keepLog ? 'keepLog' : 'cleanLog'}`
      : decision.kind;

describe('interpretQRText', () => {
  // Rows that look alike differ on purpose. The showDebug text "false" keeps the log while the
  // number 0 cleans it, so the text is not read as a boolean. A payload with both key sets is an
  // upload, because that check comes first. A blank before a link makes it invalid, as nothing is
  // trimmed.
  it.each<[string, string | null | undefined, string]>([
    ['absent', undefined, 'invalid'],
    ['empty', '', 'invalid'],
    ['a link', 'https://example.org/a', 'link'],
    ['a link in capitals', 'HTTP://EXAMPLE.ORG', 'link'],
    ['a link in mixed case', 'hTtPs://example.org', 'link'],
    ['a link after a blank', ' https://example.org', 'invalid'],
    ['not JSON', 'hello', 'invalid'],
    ['JSON null', 'null', 'invalid'],
    ['a JSON number', '42', 'invalid'],
    ['a JSON array', json([box]), 'invalid'],
    ['Confluence', json({ fennikCategory: 'confluence' }), 'upload:confluence'],
    ['Confluence with a capital C', json({ fennikCategory: 'Confluence' }), 'invalid'],
    [
      'forms with the drop-box keys too',
      json({ ...box, fennikCategory: 'tkforms' }),
      'upload:tkforms',
    ],
    ['a drop box', json(box), 'dropBox:cleanLog'],
    ['a drop box with showDebug true', json({ ...box, showDebug: true }), 'dropBox:keepLog'],
    ['a drop box with showDebug "false"', json({ ...box, showDebug: 'false' }), 'dropBox:keepLog'],
    ['a drop box with showDebug 0', json({ ...box, showDebug: 0 }), 'dropBox:cleanLog'],
    ['URL alone', json({ URL: 'u' }), 'invalid'],
    ['an empty TICKET', json({ ...box, TICKET: '' }), 'invalid'],
    ['a null CATEGORY', json({ ...box, CATEGORY: null }), 'invalid'],
    ['a numeric TICKET', json({ ...box, TICKET: 1234 }), 'invalid'],
    ['an object URL', json({ ...box, URL: { href: 'x' } }), 'invalid'],
    ['a drop box at a data: address', json({ ...box, URL: 'data:application/json,{}' }), 'invalid'],
    ['a drop box at a file: address', json({ ...box, URL: 'file:///sdcard/x' }), 'invalid'],
    ['a drop box at HTTP://', json({ ...box, URL: 'HTTP://box.example' }), 'dropBox:cleanLog'],
    ['a drop box at a bare host', json({ ...box, URL: 'box.example' }), 'invalid'],
    [
      'Confluence at a data: address',
      json({ fennikCategory: 'confluence', url: 'data:application/json,{}' }),
      'invalid',
    ],
    ['forms at a numeric url', json({ fennikCategory: 'tkforms', url: 7 }), 'invalid'],
    [
      'Confluence at an https address',
      json({ fennikCategory: 'confluence', url: 'https://wiki.example/upload' }),
      'upload:confluence',
    ],
  ])('%s → %s', (_label, text, expected) => {
    expect(kindOf(interpretQRText(text))).toBe(expected);
  });

  // The messages end up in the device log, so they are compared to the letter. The text 7 is valid
  // JSON and therefore gets the missing-keys message, while null is reported as invalid JSON. A
  // drop box with a refused address shares the missing-keys message; an upload has one of its own.
  it.each([
    ['', 'QRCODE empty - '],
    ['{"a":', 'QRCODE Json not valid - {"a":'],
    ['null', 'QRCODE Json not valid - null'],
    ['7', 'QRCODE CATEGORY or TICKET or URL is missing : 7'],
    [
      '{"CATEGORY":"c","TICKET":"t","URL":"data:,"}',
      'QRCODE CATEGORY or TICKET or URL is missing : {"CATEGORY":"c","TICKET":"t","URL":"data:,"}',
    ],
    [
      '{"fennikCategory":"confluence","url":"data:,"}',
      'QRCODE url not valid : {"fennikCategory":"confluence","url":"data:,"}',
    ],
  ])('records %j as %j', (text, message) => {
    expect(interpretQRText(text)).toEqual({ kind: 'invalid', message });
  });

  it('keeps the whole payload of a drop box, extra keys included', () => {
    const decision = interpretQRText(json({ ...box, extra: [1, 2] }));
    expect(decision).toEqual({
      kind: 'dropBox',
      properties: { ...box, extra: [1, 2] },
      keepLog: false,
    });
  });

  it('keeps "__proto__" and "constructor" as data', () => {
    // Written out by hand because "__proto__" in an object literal would set the prototype, and
    // JSON.stringify would then leave it out.
    const decision = interpretQRText(
      '{"CATEGORY":"A","TICKET":"t","URL":"https://u","__proto__":{"x":1},"constructor":2}',
    );
    expect(decision.kind).toBe('dropBox');
    // The cast is for the type checker only: the expect above does not narrow the union.
    const properties = (decision as Extract<QRDecision, { kind: 'dropBox' }>).properties;
    // Object.keys lists own keys only, so this shows that the key was stored as data.
    expect(Object.keys(properties)).toContain('__proto__');
    // Had the key replaced the prototype, x would be found here by inheritance and be 1.
    expect((properties as Record<string, unknown>).x).toBeUndefined();
    // A fresh object shows that the prototype shared by all plain objects was not changed either.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('never throws and gives one decision for any text; a drop box only with three texts', () => {
    // Three sources reach different depths: raw strings, which are mostly not JSON, any JSON
    // value, and objects with the drop-box key names. The empty requiredKeys lets each of those
    // keys be absent.
    const anyText = oneof(
      string(),
      jsonValue().map((value) => JSON.stringify(value) ?? ''),
      record(
        { CATEGORY: jsonValue(), TICKET: jsonValue(), URL: jsonValue(), showDebug: jsonValue() },
        { requiredKeys: [] },
      ).map((value) => JSON.stringify(value)),
    );
    assert(
      property(anyText, (text) => {
        // A throw in here fails the property, so "never throws" needs no assertion of its own.
        const decision = interpretQRText(text);
        expect(['invalid', 'link', 'upload', 'dropBox']).toContain(decision.kind);
        if (decision.kind === 'dropBox') {
          for (const key of ['CATEGORY', 'TICKET', 'URL']) {
            expect(typeof decision.properties[key]).toBe('string');
            expect(decision.properties[key]).not.toBe('');
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});
