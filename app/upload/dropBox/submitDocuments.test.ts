/**
 * @jest-environment ./jest/realNetworkEnvironment.js
 */
import { ActionCreators } from '../../state/actions';
import type { QRCodeProperties } from '../../state/qrCodeProperties';
import { createStore } from '../../state/store';
import { captureConsole } from '../../testing/flush';
import { useRealNetwork } from '../../testing/realNetwork';
import { startReplyServer } from '../../testing/replyServer';
import { submitDocuments, type SendPhase } from './submitDocuments';

let answer: { status: number; body: string } | 'silent' = { status: 200, body: '{}' };
let server: Awaited<ReturnType<typeof startReplyServer>>;
let output: ReturnType<typeof captureConsole>;

beforeAll(async () => {
  useRealNetwork();
  server = await startReplyServer((_request, response) => {
    if (answer === 'silent') return;
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
});
afterAll(() => server.close());
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

async function submit(options: { buildPackage?: () => Promise<string>; timeoutMs?: number } = {}) {
  const store = createStore();
  const connection: QRCodeProperties = {
    CATEGORY: 'Steuern',
    TICKET: 'T-9',
    URL: `${server.url}/box`,
    showDebug: true,
  };
  store.dispatch(ActionCreators.setQRCodeProperties(connection));
  const phases: SendPhase[] = [];
  const navigation = { navigate: jest.fn() };
  await submitDocuments({
    connection,
    documents: [],
    dispatch: store.dispatch,
    navigation,
    setPhase: (phase) => phases.push(phase),
    buildPackage: options.buildPackage ?? (async () => '[{"name":"a.pdf","content":"JVBE"}]'),
    timeoutMs: options.timeoutMs ?? 2000,
  });
  const log = store.getState().deviceLogReducer.logEntries.map((entry) => entry.message);
  return { phases, log, navigate: navigation.navigate.mock.calls };
}

describe('submitDocuments', () => {
  it('posts the package and opens the success view', async () => {
    answer = { status: 200, body: '{}' };
    const { phases, navigate, log } = await submit();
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

  it("records the drop box's error and shows its code", async () => {
    answer = { status: 200, body: '{"error":{"code":17,"message":"Ticket expired"}}' };
    const { navigate, log } = await submit();
    expect(navigate[0][1]).toEqual({ success: false, category: 'Steuern', errorCode: 17 });
    expect(log).toEqual(['Server Controlled Error: 17 - Ticket expired']);
    expect(output.lines).toContain('Error: 17 - Ticket expired');
  });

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
    const { navigate, log } = await submit({ timeoutMs: 300 });
    expect(navigate[0][1]).toEqual({ success: false, category: 'Steuern' });
    expect(log[0]).toMatch(/^Connection Error sending documents :No reply within 300 ms/);
  });

  it('opens the failure view when the package cannot be built, without sending', async () => {
    const before = server.received.length;
    const { phases, navigate, log } = await submit({
      buildPackage: async () => {
        throw new Error('resize failed');
      },
    });
    expect(phases).toEqual([]);
    expect(server.received).toHaveLength(before);
    expect(navigate[0][1]).toEqual({ success: false, category: 'Steuern' });
    expect(log).toEqual(['Processing documents : resize failed']);
  });
});
