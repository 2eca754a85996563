/**
 * @jest-environment ./jest/realNetworkEnvironment.js
 */
import { HttpFailure, post } from '../../platform/http';
import { useRealNetwork } from '../../../testing/realNetwork';
import { startReplyServer } from '../../../testing/replyServer';
import { classifyDropBoxReply } from './dropBoxReply';
import { dropBoxAddress, dropBoxHeaders } from './dropBoxRequest';

type Answer = { status: number; body?: string; contentType?: string };

/**
 * The server reads this when a request arrives, not when it starts, so each case sets its answer
 * just before posting. The cases share it and must not run side by side.
 */
let answer: Answer = { status: 200, body: '{}' };
let server: Awaited<ReturnType<typeof startReplyServer>>;

beforeAll(async () => {
  useRealNetwork();
  server = await startReplyServer((_request, response) => {
    // Status 0 is this file's own mark, not an HTTP status: the response is left open, so only the
    // client's time-out can end the request.
    if (answer.status === 0) return; // never answers
    response.writeHead(answer.status, { 'content-type': answer.contentType ?? 'application/json' });
    response.end(answer.body ?? '');
  });
});
afterAll(() => server.close());

/**
 * Sends through the real `post` and classifies what it made of the body, so a case covers parsing
 * and classifying together. A rejection of `post` passes straight to the caller, which the
 * time-out case relies on.
 */
async function outcomeFor(next: Answer, timeoutMs = 2000) {
  answer = next;
  const reply = await post(
    dropBoxAddress(`${server.url}/box/`),
    dropBoxHeaders({ TICKET: 'T-1' }),
    '[{"name":"Ärzte.pdf","content":"JVBERi0="}]',
    timeoutMs,
  );
  return classifyDropBoxReply(reply);
}

describe('the drop box reply', () => {
  // The last two rows differ only in their body: the status is judged first, so the code 9 of a
  // 500 reply never reaches the outcome.
  it.each<[string, Answer, object]>([
    ['an empty object', { status: 200, body: '{}' }, { kind: 'success' }],
    ['error null', { status: 200, body: '{"error":null}' }, { kind: 'success' }],
    ['an empty body', { status: 204 }, { kind: 'success' }],
    [
      'a body that is not JSON',
      { status: 200, body: 'stored', contentType: 'text/plain' },
      { kind: 'success' },
    ],
    [
      'an error object',
      { status: 200, body: '{"error":{"code":17,"message":"Ticket expired"}}' },
      { kind: 'error', code: 17, message: 'Ticket expired' },
    ],
    [
      'JSON null',
      { status: 200, body: 'null' },
      { kind: 'transport', message: expect.any(String) },
    ],
    [
      'status 500 without a body',
      { status: 500 },
      { kind: 'transport', message: 'HTTP status 500' },
    ],
    [
      'status 500 with an error body',
      { status: 500, body: '{"error":{"code":9}}' },
      { kind: 'transport', message: 'HTTP status 500' },
    ],
  ])('%s', async (_label, next, expected) => {
    expect(await outcomeFor(next)).toEqual(expected);
  });

  it('fails when no reply comes within the time-out', async () => {
    // 300 ms replaces the default of 2000, so the silent server costs the run little time.
    await expect(outcomeFor({ status: 0 }, 300)).rejects.toEqual(
      expect.objectContaining({ name: 'HttpFailure', code: 'ETIMEDOUT' }),
    );
  });

  it('fails without a connection', async () => {
    await expect(post('http://127.0.0.1:9/documents', {}, '[]', 2000)).rejects.toBeInstanceOf(
      HttpFailure,
    );
  });

  it('posts UTF-8 JSON with the ticket to one "/documents" whatever the address ends with', async () => {
    await outcomeFor({ status: 200, body: '{}' });
    // `received` gathers the requests of the whole file, so the newest entry is the one just
    // posted.
    const request = server.received.at(-1)!;
    expect(request.url).toBe('/box/documents');
    expect(request.headers['drop-box-ticket']).toBe('T-1');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body.toString('utf8')).toBe('[{"name":"Ärzte.pdf","content":"JVBERi0="}]');
    // `outcomeFor` posts to an address that ends with a slash; this covers the one without.
    expect(dropBoxAddress('https://x/box')).toBe('https://x/box/documents');
  });
});
