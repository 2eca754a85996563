/**
 * @jest-environment ./jest/realNetworkEnvironment.js
 */
import { Directory, File } from 'expo-file-system';

import { ActionCreators } from '../../state/actions';
import { maskConsole } from '../../state/consoleMasking';
import type { QRCodeProperties } from '../../state/qrCodeProperties';
import { createStore } from '../../state/store';
import { captureConsole } from '../../../testing/flush';
import { useRealNetwork } from '../../../testing/realNetwork';
import { startReplyServer } from '../../../testing/replyServer';
import { fileSystem } from '../../../testing/fileSystem';
// The linter resolves the phones' twin to the browser's file; Jest takes the phones' one.
// eslint-disable-next-line import/no-duplicates
import { textBody as phoneBody } from '../../platform/requestBody';
// eslint-disable-next-line import/no-duplicates
import { textBody } from '../../platform/requestBody.web';
import type { FileBody } from '../../platform/requestBodyTypes';
import { submitDocuments, type SendPhase, type SubmitDeps } from './submitDocuments';

/**
 * The reply server reads this at each request, so a test that posts sets it before calling
 * `submit`. Nothing resets it between tests.
 */
let answer: { status: number; body: string } | 'silent' = { status: 200, body: '{}' };
/**
 * One server serves all tests, and its `received` list keeps growing. Tests therefore look at the
 * last entry, or compare the length with a count taken before the send.
 */
let server: Awaited<ReturnType<typeof startReplyServer>>;
let output: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  useRealNetwork();
  server = await startReplyServer((_request, response) => {
    // Neither head nor body is sent, so the request stays open and only the client's own time-out
    // can end it.
    if (answer === 'silent') return;
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
});
afterAll(() => server.close());
// A new capture for each test keeps the console lines of one test out of the next one's
// expectations.
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

type Build = SubmitDeps['buildPackage'];

/**
 * Runs one send against a fresh store and gathers what can be seen from outside: phases, progress,
 * log messages and navigation calls. The defaults make a send that succeeds, so a test names only
 * what it changes.
 */
async function submit(options: { buildPackage?: Build; timeoutMs?: number; ticket?: string } = {}) {
  const store = createStore();
  const connection: QRCodeProperties = {
    CATEGORY: 'Steuern',
    TICKET: options.ticket ?? 'T-9',
    URL: `${server.url}/box`,
    showDebug: true,
  };
  store.dispatch(ActionCreators.setQRCodeProperties(connection));
  const phases: SendPhase[] = [];
  // What the sending screen is told, in order.
  const shown: (SendPhase | [number, number])[] = [];
  const navigation = { navigate: jest.fn() };
  await submitDocuments({
    connection,
    documents: [],
    dispatch: store.dispatch,
    navigation,
    // Each phase goes into both lists: `phases` for tests that care about phases alone, `shown` so
    // that their place among the progress pairs can be checked.
    setPhase: (phase) => {
      phases.push(phase);
      shown.push(phase);
    },
    setProgress: ({ done, total }) => shown.push([done, total]),
    buildPackage: options.buildPackage ?? (async () => '[{"name":"a.pdf","content":"JVBE"}]'),
    timeoutMs: options.timeoutMs ?? 2000,
  });
  const log = store.getState().deviceLogReducer.logEntries.map((entry) => entry.message);
  return { phases, shown, log, navigate: navigation.navigate.mock.calls };
}

describe('submitDocuments', () => {
  it('posts the package and opens the success view', async () => {
    answer = { status: 200, body: '{}' };
    const { phases, navigate, log } = await submit();
    // `submitDocuments` reports only 'sending'; the preparing phase isn't announced through
    // `setPhase`.
    expect(phases).toEqual(['sending']);
    expect(navigate).toEqual([
      ['ResultPage', { success: true, category: 'Steuern' }, { pop: true }],
    ]);
    expect(log).toEqual([]);
    const request = server.received.at(-1)!;
    expect([request.url, request.headers['drop-box-ticket'], request.body.toString()]).toEqual([
      '/box/documents',
      'T-9',
      '[{"name":"a.pdf","content":"JVBE"}]',
    ]);
  });

  it("posts the browser's package of pieces as one Blob, byte for byte", async () => {
    answer = { status: 200, body: '{}' };
    // The middle piece is 4 x 65536 = 262144 characters, so the body is far longer than its two
    // short ends.
    const parts = ['[{"name":"Ärzte.pdf","content":"', 'JVBE'.repeat(1 << 16), '"}]'];
    const { navigate, shown } = await submit({
      buildPackage: () => textBody(parts, 'application/json'),
    });
    expect(navigate[0][1]).toEqual({ success: true, category: 'Steuern' });
    const request = server.received.at(-1)!;
    expect(request.headers['content-type']).toBe('application/json');
    // Equality with the plain join shows that no separator slips in between the pieces and that
    // their order is kept.
    expect(request.body.toString()).toBe(parts.join(''));
    // Bytes, not characters: the name's "Ä" takes two.
    expect(shown.at(-1)).toEqual([Buffer.byteLength(parts.join('')), request.body.length]);
  });

  it('shows the pages prepared of all pages, then the bytes sent of the package', async () => {
    answer = { status: 200, body: '{}' };
    const packageText = JSON.stringify([{ name: 'Ärzte.pdf', content: 'A'.repeat(3 << 20) }]);
    const { shown, navigate } = await submit({
      buildPackage: async (_documents, _context, onProgress) => {
        // Counting from 0 up to and including 3 gives four reports for three pages, the first of
        // them before any page is done.
        for (let page = 0; page <= 3; page++) onProgress(page, 3);
        return packageText;
      },
    });
    expect(navigate[0][1]).toEqual({ success: true, category: 'Steuern' });
    // The position of 'sending' divides the list: before it the pairs count pages, after it they
    // count bytes.
    const sending = shown.indexOf('sending');
    expect(shown.slice(0, sending)).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    // The cast holds because 'sending' is set once, so only number pairs can follow it.
    const sent = shown.slice(sending + 1) as [number, number][];
    const bytes = Buffer.byteLength(packageText);
    // This pair is the reset that `submitDocuments` makes itself before it calls the post.
    expect(sent[0]).toEqual([0, 0]);
    expect(sent.at(-1)).toEqual([bytes, bytes]);
    // The reset and the final pair alone would make two, so this asks for at least one more report
    // during the upload of about 3 MiB.
    expect(sent.length).toBeGreaterThan(2);
  });

  it("records the drop box's error and shows its code", async () => {
    // A refusal travels in a reply with status 200; it is the `error` member that makes it a
    // failure. The code stays the number 17 on its way to the result page.
    answer = { status: 200, body: '{"error":{"code":17,"message":"Ticket expired"}}' };
    const { navigate, log } = await submit();
    expect(navigate[0][1]).toEqual({
      success: false,
      category: 'Steuern',
      errorCode: 17,
      errorMessage: 'Ticket expired',
    });
    expect(log).toEqual(['Server Controlled Error: 17 - Ticket expired']);
    expect(output.lines).toContain('Error: 17 - Ticket expired');
  });

  it('masks the ticket that the drop box quotes back, in the console and in the log', async () => {
    const ticket = 'tk-7f3a9c2e';
    const reply = { error: { code: 'E1', message: `bad ticket ${ticket}` } };
    answer = { status: 200, body: JSON.stringify(reply) };
    // Masking is put on after `beforeEach` has started the capture, so the captured lines are the
    // masked ones. It is taken off in `finally`, before `afterEach` restores the console, even
    // when an expectation fails.
    const unmask = maskConsole();
    try {
      const { navigate, log } = await submit({ ticket });
      // The failure view shows the drop box's words with the ticket masked too.
      expect(navigate[0][1]).toEqual({
        success: false,
        category: 'Steuern',
        errorCode: 'E1',
        errorMessage: 'bad ticket ***',
      });
      expect(log).toEqual(['Server Controlled Error: E1 - bad ticket ***']);
    } finally {
      unmask();
    }
    expect(output.lines).toEqual(
      expect.arrayContaining([
        '================ ERRORRRRRRR ================== {"error":{"code":"E1","message":"bad ticket ***"}}',
        'Error: E1 - bad ticket ***',
      ]),
    );
    // Searches all captured lines, so the ticket would also be found in a line that the
    // expectation above doesn't list.
    expect(output.lines.filter((line) => line.includes(ticket))).toEqual([]);
  });

  // The first case carries an error code of 3 in its body, yet no code is expected: the status is
  // checked before the body is looked at.
  it.each([
    ['status 500', { status: 500, body: '{"error":{"code":3}}' }, 'HTTP status 500'],
    ['a JSON null body', { status: 200, body: 'null' }, 'The reply body is null'],
  ])('treats %s as a failed connection, without a code', async (_label, next, message) => {
    answer = next;
    const { navigate, log } = await submit();
    expect(navigate[0][1]).toEqual({ success: false, category: 'Steuern' });
    expect(log).toEqual([`Connection Error sending documents :${message}`]);
  });

  it('gives up when no reply comes within the time-out', async () => {
    answer = 'silent';
    // 300 ms replaces the helper's 2000 ms to keep the wait short. The log is matched by its
    // beginning only, so the message may go on after the time.
    const { navigate, log } = await submit({ timeoutMs: 300 });
    expect(navigate[0][1]).toEqual({ success: false, category: 'Steuern' });
    expect(log[0]).toMatch(/^Connection Error sending documents :No reply within 300 ms/);
  });

  it('opens the failure view when the package cannot be built, without sending', async () => {
    // Earlier tests have left requests in the list, so only an unchanged length proves that
    // nothing was posted.
    const before = server.received.length;
    const { phases, navigate, log } = await submit({
      buildPackage: async () => {
        throw new Error('resize failed');
      },
    });
    expect(phases).toEqual([]);
    expect(server.received).toHaveLength(before);
    // A plain `Error` isn't a `PackageBuildError`, so `failedPageOf` gives undefined and the
    // parameters hold no `failedPage`.
    expect(navigate[0][1]).toEqual({ success: false, category: 'Steuern' });
    expect(log).toEqual(['Processing documents : resize failed']);
  });
});

describe('submitDocuments on the phones, posting the package from a file', () => {
  const parts = ['[{"name":"Ärzte.pdf","content":"', 'JVBE'.repeat(1 << 16), '"}]'];
  /** The files the package was written to, in order. */
  let files: File[];
  // Builds the body as the phones do and notes its file, so that a test can ask after the send
  // whether the file still exists. If the write fails, `phoneBody` rejects before the push and
  // `files` stays empty.
  const fromFile: Build = async () => {
    const body = await phoneBody(parts, 'application/json');
    files.push(new File((body as FileBody).uri));
    return body;
  };

  // expo-file-system's in-memory stand-in holds the files; its deletions delete there too.
  beforeEach(() => {
    files = [];
    new Directory('file:///data/app/cache').create({ intermediates: true, idempotent: true });
    // The reset drops calls and behaviour left by earlier tests; the implementation set next makes
    // a deletion remove the file that `exists` is asked about.
    fileSystem.deleteAsync.mockReset();
    fileSystem.deleteAsync.mockImplementation(async (uri) => new File(uri).delete());
  });

  it("posts the file's bytes with the headers of the browser's body, then deletes it", async () => {
    answer = { status: 200, body: '{}' };
    // The browser's body is sent first as the reference; the file's request is then compared with
    // it header by header.
    await submit({ buildPackage: () => textBody(parts, 'application/json') });
    const asBlob = server.received.at(-1)!;
    const { navigate, shown } = await submit({ buildPackage: fromFile });
    const asFile = server.received.at(-1)!;
    expect(navigate[0][1]).toEqual({ success: true, category: 'Steuern' });
    expect(asFile.body.equals(Buffer.from(parts.join('')))).toBe(true);
    expect(JSON.parse(asFile.body.toString())).toEqual(JSON.parse(parts.join('')));
    // The same headers; only the request's own key differs.
    const key = 'idempotency-key';
    expect({ ...asFile.headers, [key]: undefined }).toEqual({
      ...asBlob.headers,
      [key]: undefined,
    });
    expect(asFile.headers['content-type']).toBe('application/json');
    // Each send calls `dropBoxHeaders` anew, so the two keys must differ while both have the
    // 36-character form of hex digits and dashes.
    expect(asFile.headers[key]).toMatch(/^[0-9a-f-]{36}$/);
    expect(asFile.headers[key]).not.toBe(asBlob.headers[key]);
    expect(shown.at(-1)).toEqual([asFile.body.length, asFile.body.length]);
    // The file is already gone here because `submitDocuments` waits for `discardBody` before it
    // resolves. The one-element list also shows that a single file was written.
    expect(files.map((file) => file.exists)).toEqual([false]);
  });

  it.each<[string, typeof answer, string]>([
    [
      'status 500',
      { status: 500, body: '{}' },
      'Connection Error sending documents :HTTP status 500',
    ],
    ['no reply', 'silent', 'Connection Error sending documents :No reply within 300 ms'],
  ])('deletes the file after a failed post too: %s', async (_case, next, logged) => {
    // Both cases leave through the `catch` of the post, one after a reply and one without, and the
    // `finally` behind it must delete the file either way.
    answer = next;
    const { navigate, log } = await submit({ buildPackage: fromFile, timeoutMs: 300 });
    expect(navigate[0][1]).toEqual({ success: false, category: 'Steuern' });
    expect(log[0]).toMatch(new RegExp(`^${logged}`));
    expect(files).toHaveLength(1);
    expect(files[0].exists).toBe(false);
  });

  it('ends a failed write as a failed send, posting nothing and leaving no file', async () => {
    answer = { status: 200, body: '{}' };
    const before = server.received.length;
    // Only the next write is rejected; the failure comes while the package is built, so it is
    // logged as a processing error and not as a connection error.
    fileSystem.writeAsStringAsync.mockRejectedValueOnce(new Error('No space left on device'));
    const { phases, navigate, log } = await submit({ buildPackage: fromFile });
    expect(server.received).toHaveLength(before);
    expect(phases).toEqual([]);
    // The same failure view as a failed post's; the review keeps its documents.
    expect(navigate).toEqual([
      ['ResultPage', { success: false, category: 'Steuern' }, { pop: true }],
    ]);
    expect(log).toEqual(['Processing documents : No space left on device']);
    // `files` is empty after the failed write, so the path is taken from the first argument of the
    // last write call.
    const [[uri]] = fileSystem.writeAsStringAsync.mock.calls.slice(-1);
    expect(new File(uri).exists).toBe(false);
  });
});
