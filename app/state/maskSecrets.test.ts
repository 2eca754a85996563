import { maskSecrets, maskSecretsInText } from './maskSecrets';

describe('maskSecrets', () => {
  it.each([
    [
      'a QR text',
      '{"CATEGORY":"A","TICKET":"abc","URL":"u"}',
      '{"CATEGORY":"A","TICKET":"***","URL":"u"}',
    ],
    ['spaces and escapes', '{ "Cookie" : "a=\\"b\\"; c=d" }', '{ "Cookie" : "***" }'],
    ['no secret', 'plain text TICKET', 'plain text TICKET'],
  ])('masks quoted secrets in %s', (_label, text, expected) => {
    expect(maskSecretsInText(text)).toBe(expected);
  });

  it('masks members at any depth and leaves the original alone', () => {
    const action = { type: 'X', payload: [{ TICKET: 't', keep: 1 }], Cookie: 'c', TICKETS: 'n' };
    expect(maskSecrets(action)).toEqual({
      type: 'X',
      payload: [{ TICKET: '***', keep: 1 }],
      Cookie: '***',
      TICKETS: 'n',
    });
    expect(action.payload[0].TICKET).toBe('t');
  });

  it('survives cycles', () => {
    const looped: Record<string, unknown> = { TICKET: 't' };
    looped.self = looped;
    expect(maskSecrets(looped)).toEqual({ TICKET: '***', self: '[Circular]' });
  });
});
