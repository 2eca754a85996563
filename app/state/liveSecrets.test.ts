/*
 * Checks masking by value: what keepSecrets holds is masked in later texts until its holder
 * replaces or forgets it. The middle part follows a ticket through the real store, from the action
 * that brings it to the reset that ends the session. The last part puts the same held values
 * through a wrapped console. Held values outlive a test, so each test ends by forgetting them.
 */
import { maskConsole } from './consoleMasking';
import { ActionCreators } from './actions';
import { forgetSecrets, keepSecrets } from './liveSecrets';
import { maskSecretsInText } from './maskSecrets';
import { createStore } from './store';

afterEach(() => forgetSecrets());

describe('masking by value', () => {
  it('masks a held value wherever it stands, as written and as JSON escapes it', () => {
    // The first value contains a quote and a backslash, so JSON writes it differently at each
    // level of quoting. The texts below hold it raw, escaped once and escaped twice.
    keepSecrets('connection', ['tk"9\\q', 'S=abc123']);
    expect(maskSecretsInText('bad ticket tk"9\\q, cookie S=abc123;')).toBe(
      'bad ticket ***, cookie ***;',
    );
    expect(maskSecretsInText(JSON.stringify({ message: 'tk"9\\q' }))).toBe('{"message":"***"}');
    expect(maskSecretsInText(JSON.stringify(JSON.stringify(['tk"9\\q'])))).toBe('"[\\"***\\"]"');
  });

  it('keeps each holder apart and forgets them all at once', () => {
    keepSecrets('connection', ['first-secret']);
    keepSecrets('read', ['second-secret']);
    // The second call for 'read' replaces that holder's list, so 'second-secret' shows again while
    // 'connection' keeps its own.
    keepSecrets('read', ['third-secret']);
    expect(maskSecretsInText('first-secret second-secret third-secret')).toBe(
      '*** second-secret ***',
    );
    forgetSecrets('connection');
    expect(maskSecretsInText('first-secret third-secret')).toBe('first-secret ***');
    forgetSecrets();
    expect(maskSecretsInText('third-secret')).toBe('third-secret');
  });

  it('leaves values too short to be secret to the masking by key', () => {
    // With 1 and 3 characters both are under MIN_SECRET_LENGTH (4) and are not held, so 'Tabc'
    // stays. The "T" under TICKET is masked by its key.
    keepSecrets('connection', ['T', 'abc']);
    expect(maskSecretsInText('Tabc {"TICKET":"T"}')).toBe('Tabc {"TICKET":"***"}');
  });

  it('holds the stored ticket from the action that stores it until the session ends', () => {
    const store = createStore();
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((...args) => {
      lines.push(args.join(' '));
    });
    try {
      // `note` repeats the ticket under a harmless key, where only the held value can mask it. So
      // the ticket must be held before the line for this very action is printed.
      const connection = { CATEGORY: 'Tax', TICKET: 'tk-4411', URL: 'u', note: 'tk-4411' };
      store.dispatch(ActionCreators.setQRCodeProperties(connection));
      expect(lines.at(-1)).not.toContain('tk-4411');
      expect(maskSecretsInText('quoted tk-4411')).toBe('quoted ***');
      store.dispatch(ActionCreators.resetState());
      expect(maskSecretsInText('quoted tk-4411')).toBe('quoted tk-4411');
    } finally {
      log.mockRestore();
    }
  });
});

describe('maskConsole', () => {
  it('masks texts, errors and objects that hold a secret, and leaves others as they are', () => {
    const seen: unknown[][] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((...args) => {
      seen.push(args);
    });
    // The spy is already in place, so the wrapper takes it for the original and `seen` receives
    // the arguments after masking.
    const unmask = maskConsole();
    try {
      keepSecrets('upload', ['S=c00kie']);
      const plain = { page: 1 };
      const error = new Error('refused S=c00kie');
      console.log('sent with S=c00kie', plain, error, { headers: { Cookie: 'x' } }, ['S=c00kie']);
      const [text, same, shownError, member, list] = seen[0];
      expect(text).toBe('sent with ***');
      expect(same).toBe(plain);
      expect(shownError).toBeInstanceOf(Error);
      expect((shownError as Error).message).toBe('refused ***');
      // The stack repeats the message in its first line, so masking the message alone would still
      // print the secret.
      expect((shownError as Error).stack).toMatch(/^Error: refused \*\*\*\n/);
      expect(member).toEqual({ headers: { Cookie: '***' } });
      expect(list).toEqual(['***']);
      // Here the secret is the name of a member, so names have to be masked as well as values.
      console.log({ 'S=c00kie': 1 });
      expect(seen[1]).toEqual([{ '***': 1 }]);
      expect(JSON.stringify(seen)).not.toContain('c00kie');
    } finally {
      // Undone in reverse order: this puts the spy back, then the spy gives way to the real
      // console.log.
      unmask();
      log.mockRestore();
    }
  });

  it('wraps a console once and puts it back', () => {
    const target = { log: jest.fn(), info: jest.fn() } as unknown as Console;
    const original = target.log;
    const unmask = maskConsole(target);
    const wrapped = target.log;
    // The second call finds a known wrapper and skips it. Wrapped twice, the console would still
    // be masked after the first `unmask`.
    maskConsole(target);
    expect(target.log).toBe(wrapped);
    unmask();
    expect(target.log).toBe(original);
  });
});
