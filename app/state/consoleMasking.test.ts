/*
 * Checks that no secret gets out through the console wrapper or the action logger, whatever kind
 * of value carries it. A table builds each kind in two ways, and generated tokens and nestings are
 * put through both outputs. What comes out is then searched for the token. The held secrets are
 * state of the liveSecrets module, shared by all tests here, so they are cleared between tests and
 * between generated runs. The last tests fix what the wrapper does with values that are harmless,
 * masked or unreadable.
 */
import { inspect } from 'node:util';

import * as fc from 'fast-check';

import { shows } from '../../testing/secretSpellings';
import { actionLogger } from './actionLogger';
import { maskConsole } from './consoleMasking';
import { forgetSecrets, keepSecrets } from './liveSecrets';

afterEach(() => forgetSecrets());

/**
 * `held` puts the token where only its value can give it away, so it must be registered first;
 * `keyed` puts it beside a ticket or cookie name and must be masked without that.
 */
type Kind = { name: string; held: (t: string) => unknown; keyed: (t: string) => unknown };

// Each kind of value twice: with the secret as a held value in its text, and under a key.
const kinds: Kind[] = [
  {
    name: 'Map',
    held: (t) => new Map([['note', `refused ${t}`]]),
    // The second entry has an object as its key, so the Map can't be treated as a record of named
    // members.
    keyed: (t) =>
      new Map<unknown, unknown>([
        ['TICKET', t],
        [{ id: 1 }, 'x'],
      ]),
  },
  {
    name: 'Set',
    held: (t) => new Set([`a ${t}`, 2]),
    // A Set has no keys of its own, so the key stands in a JSON text inside it.
    keyed: (t) => new Set([`{"ticket":"${t}"}`]),
  },
  {
    name: 'URL',
    held: (t) => new URL(`http://127.0.0.1/login;jsessionid=${t}?next=/upload`),
    keyed: (t) => new URL(`http://127.0.0.1/p?a=1&ticket=${t}`),
  },
  {
    name: 'Headers',
    held: (t) => new Headers({ 'x-echo': t }),
    keyed: (t) => new Headers({ 'Drop-Box-Ticket': t, Accept: '*/*' }),
  },
  {
    name: 'URLSearchParams',
    held: (t) => new URLSearchParams({ next: t }),
    keyed: (t) => new URLSearchParams({ Cookie: t, page: '2' }),
  },
  {
    name: 'boxed string',
    // A boxed string has typeof 'object', so it takes the wrapper's path for objects, not the one
    // for texts.
    held: (t) => new String(`bad ${t}`),
    keyed: (t) => new String(`Cookie: ${t}`),
  },
  {
    name: 'symbol key',
    // The token is once a value and once the description of a symbol. JSON leaves symbol keys out,
    // but inspect prints both.
    held: (t) => ({ [Symbol('note')]: t, [Symbol(t)]: 1 }),
    keyed: (t) => ({ [Symbol('Cookie')]: t }),
  },
  {
    name: 'Error with cause',
    // The cause is not enumerable: a copy made from the enumerable members alone would lose it,
    // while inspect still prints it.
    held: (t) => new Error('send failed', { cause: new Error(`refused ${t}`) }),
    keyed: (t) => new Error('send failed', { cause: { TICKET: t } }),
  },
  {
    name: 'AggregateError',
    held: (t) => new AggregateError([new Error(`refused ${t}`)], 'all failed'),
    keyed: (t) => new AggregateError([new Error(`ticket=${t}`)], 'all failed'),
  },
  {
    name: 'object with toJSON',
    // Inspect shows only `shown` and the function; the token appears once JSON.stringify calls
    // toJSON. That is why both outputs are searched.
    held: (t) => ({ shown: 'x', toJSON: () => ({ note: t }) }),
    keyed: (t) => ({ shown: 'x', toJSON: () => ({ TICKET: t }) }),
  },
];

/**
 * Tokens are 10 to 18 characters long, well over MIN_SECRET_LENGTH, so keepSecrets doesn't drop
 * them as too short.
 */
const token = fc.stringMatching(/^[A-Za-z0-9]{8,16}$/).map((tail) => `Q7${tail}`);
/** The value as it is, or a few levels down in objects and arrays. */
const nesting = fc.array(fc.constantFrom('object', 'array'), { maxLength: 3 });
/**
 * Wraps from the inside out: ['array', 'object'] turns v into { inner: [1, v] }, and no levels
 * give v itself.
 */
const nested = (value: unknown, levels: string[]) =>
  levels.reduce((inner, level) => (level === 'array' ? [1, inner] : { inner }), value);

function serialised(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // Cycles and BigInts make JSON.stringify throw; the inspected text of the same value is still
    // searched.
    return '';
  }
}

/** All that a console could show of its arguments: each inspected to the bottom, and as JSON. */
const printed = (args: unknown[]) =>
  args
    .map((arg) => `${inspect(arg, { depth: null, showHidden: true })} ${serialised(arg)}`)
    .join(' ');

function printedThroughConsole(args: unknown[]): string {
  const target = { log: jest.fn() } as unknown as Console;
  const unmask = maskConsole(target);
  try {
    target.log(...args);
  } finally {
    // The mock must be back in place before its calls are read: until then `target.log` is the
    // wrapper, which has no `mock`.
    unmask();
  }
  return printed((target.log as jest.Mock).mock.calls[0]);
}

function printedByActionLogger(action: unknown): string {
  const lines: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((...args) => {
    lines.push(args.join(' '));
  });
  try {
    actionLogger({ dispatch: jest.fn(), getState: jest.fn() })(() => undefined)(action as never);
  } finally {
    log.mockRestore();
  }
  return lines.join('\n');
}

describe.each(kinds)('a $name', (kind) => {
  it.each([
    ['held', true],
    ['under a key', false],
  ])('is printed masked by the console, its secret %s', (_mode, holding) => {
    fc.assert(
      fc.property(token, nesting, (t, levels) => {
        // afterEach runs once per test, not per generated run, so a token of the run before would
        // still be held here.
        forgetSecrets();
        if (holding) keepSecrets('connection', [t]);
        const value = nested((holding ? kind.held : kind.keyed)(t), levels);
        // The console would show the secret of the value as it is.
        expect(shows(printed([value]), t)).toBe(true);
        const shown = printedThroughConsole(['sent', value]);
        // `shown` stands on both sides so that a failure prints the leaking output; only `leaks`
        // can differ.
        expect({ shown, leaks: shows(shown, t) }).toEqual({ shown, leaks: false });
      }),
      { numRuns: 50 },
    );
  });

  it('is printed masked by the action logger, its secret held or under a key', () => {
    fc.assert(
      fc.property(token, fc.boolean(), (t, holding) => {
        forgetSecrets();
        if (holding) keepSecrets('connection', [t]);
        const line = printedByActionLogger({
          type: 'X',
          payload: (holding ? kind.held : kind.keyed)(t),
        });
        // The logger swallows its own failures, and an empty output would pass the search for the
        // token. This proves that a line was written.
        expect(line).toMatch(/^action /);
        expect(shows(line, t)).toBe(false);
      }),
      { numRuns: 50 },
    );
  });
});

describe('the console wrapper', () => {
  it('hands over what holds no secret as it is', () => {
    const target = { log: jest.fn() } as unknown as Console;
    const unmask = maskConsole(target);
    const values = [
      new Map([['a', 1]]),
      new URL('http://127.0.0.1/x'),
      new Error('plain'),
      { a: 1 },
    ];
    try {
      target.log(...values);
    } finally {
      unmask();
    }
    // Compared by identity: a copy, even an equal one, would change how the console shows the
    // value.
    (target.log as jest.Mock).mock.calls[0].forEach((arg: unknown, i: number) =>
      expect(arg).toBe(values[i]),
    );
  });

  it('keeps the kind of a masked value: an error stays an error of its class with its cause', () => {
    class HttpLike extends Error {
      code = 'EREDIRECT';
    }
    // Holding the pair also covers its value alone, which is all the cause contains. In the
    // message the whole pair goes, although its name is in lower case there.
    keepSecrets('upload', ['JSESSIONID=D3ADBEEF77']);
    const target = { log: jest.fn() } as unknown as Console;
    const unmask = maskConsole(target);
    try {
      target.log(new HttpLike('answered by /login;jsessionid=D3ADBEEF77', { cause: 'D3ADBEEF77' }));
    } finally {
      unmask();
    }
    const [shown] = (target.log as jest.Mock).mock.calls[0];
    expect(shown).toBeInstanceOf(HttpLike);
    expect(shown).toMatchObject({ code: 'EREDIRECT' });
    expect((shown as Error).message).toBe('answered by /login;***');
    expect((shown as Error).cause).toBe('***');
  });

  it('prints what it can of a value whose getter throws, and the line still goes out', () => {
    const target = { log: jest.fn() } as unknown as Console;
    const unmask = maskConsole(target);
    const broken = {
      get TICKET(): string {
        throw new Error('no');
      },
    };
    try {
      target.log('x', broken);
    } finally {
      unmask();
    }
    // One failing argument replaces the whole list, so the harmless 'x' is gone from the line too.
    expect(target.log).toHaveBeenCalledWith('[unprintable]');
  });
});
