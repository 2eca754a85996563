/*
 * Posts through React Native's own XMLHttpRequest and FormData down to a fake of the native
 * networking module, which records requests and lets a test play progress, answers and failures.
 * Time is faked as well, so the timeout cases run at once. Each test starts a post, drives the
 * native side by the request's number, and only then awaits the outcome.
 */
import { nativeNetwork, useReactNativeXhr } from '../../testing/fakeNativeNetworking';
import { postMultipart, type MultipartPost } from './multipart';

// Jest lifts this call above the imports, so the factory loads the fake itself and doesn't use an
// imported name.
jest.mock(
  'react-native/Libraries/Network/RCTNetworking',
  () => jest.requireActual('../../testing/fakeNativeNetworking').fakeRCTNetworking,
);

const TIMEOUT_MS = 60000;

beforeAll(useReactNativeXhr);
// The reset comes before each test so that its one request can be addressed as number 1.
beforeEach(() => {
  nativeNetwork.reset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const post = (extra: Partial<MultipartPost> = {}): MultipartPost => ({
  url: 'https://wiki.example/upload',
  headers: { 'X-Atlassian-Token': 'nocheck' },
  parts: [],
  timeoutMs: TIMEOUT_MS,
  ...extra,
});

/**
 * Turns success and failure into plain values that one `toEqual` can compare. The rejection is
 * handled from the start, so it may arrive while the fake clock is being advanced.
 */
const outcomeOf = (promise: Promise<number>) =>
  promise.then(
    (status) => ({ status }),
    (error: Error & { code?: string }) => ({ code: error.code }),
  );

describe('multipart posts on the phones', () => {
  it('sends the cookie as "Cookie", the parts in order, and the file by its uri', async () => {
    const progress: [number, number][] = [];
    // Not awaited here: the promise settles only after the answer played further down.
    const sent = postMultipart(
      post({
        sessionCookie: 'JSESSIONID=ABC',
        parts: [
          {
            kind: 'file',
            name: 'file',
            uri: '/data/cache/1.jpg',
            fileName: '1.jpg',
            type: 'image/jpeg',
          },
          { kind: 'field', name: 'comment', value: 'Uploaded by mobile App' },
          {
            kind: 'file',
            name: 'other',
            uri: 'content://picker/7',
            fileName: 'b.pdf',
            type: 'application/pdf',
          },
        ],
      }),
      { onProgress: (bytes, total) => progress.push([bytes, total]) },
    );
    const [request] = nativeNetwork.requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: 'https://wiki.example/upload',
      headers: { 'x-atlassian-token': 'nocheck', cookie: 'JSESSIONID=ABC' },
      // The phones' cookie store stays out of it.
      withCredentials: false,
    });
    // No Content-Type of ours: React Native adds the boundary.
    expect(Object.keys(request.headers)).not.toContain('content-type');
    // A field part carries `string`, a file part `uri`; the fallback puts either into the same
    // column.
    const parts = request.data
      .getParts()
      .map((part) => [part.fieldName, part.string ?? part.uri, part.name, part.type]);
    expect(parts).toEqual([
      ['file', 'file:///data/cache/1.jpg', '1.jpg', 'image/jpeg'],
      ['comment', 'Uploaded by mobile App', undefined, undefined],
      ['other', 'content://picker/7', 'b.pdf', 'application/pdf'],
    ]);

    nativeNetwork.progress(1, 4000, 9000);
    nativeNetwork.progress(1, 9000, 9000);
    nativeNetwork.answer(1, 204);
    expect(await sent).toBe(204);
    expect(progress).toEqual([
      [4000, 9000],
      [9000, 9000],
    ]);
  });

  it('sends no "Cookie" header without a cookie', () => {
    // The request is never answered; the empty catch keeps a later rejection from surfacing as
    // unhandled.
    postMultipart(post()).catch(() => undefined);
    expect(Object.keys(nativeNetwork.requests[0].headers)).toEqual(['x-atlassian-token']);
  });

  // The native side reports progress only while bytes go out and never says that the body is
  // complete: the silence counts from the last report, whatever came before.
  it.each<[string, (id: number) => void, { status?: number; code?: string }]>([
    ['nothing at all', () => undefined, { code: 'ETIMEDOUT' }],
    [
      'progress, then a stall',
      (id) => {
        nativeNetwork.progress(id, 100, 9000);
        // One millisecond before the limit, the second report starts the count afresh. The post
        // then fails only through the full 60000 ms that the test body lets pass.
        jest.advanceTimersByTime(TIMEOUT_MS - 1);
        nativeNetwork.progress(id, 200, 9000);
      },
      { code: 'ETIMEDOUT' },
    ],
    [
      'the whole body, then no answer',
      (id) => nativeNetwork.progress(id, 9000, 9000),
      { code: 'ETIMEDOUT' },
    ],
    [
      'progress just in time, then the answer just in time',
      (id) => {
        // Nine reports, each 59999 ms after the last, and an answer after another 59999 ms: about
        // ten minutes in all, yet no single silence reaches the limit.
        for (let sent = 1000; sent <= 9000; sent += 1000) {
          jest.advanceTimersByTime(TIMEOUT_MS - 1);
          nativeNetwork.progress(id, sent, 9000);
        }
        jest.advanceTimersByTime(TIMEOUT_MS - 1);
        nativeNetwork.answer(id, 201);
      },
      { status: 201 },
    ],
    ['a failure of the connection', (id) => nativeNetwork.fail(id), { code: 'ECONNECTION' }],
  ])('after %s', async (_case, play, expected) => {
    // The post has to be under way before `play`, which refers to it by number.
    const outcome = outcomeOf(postMultipart(post()));
    play(1);
    // Runs for settled requests too: after an answer or a connection failure, the elapsed timeout
    // must change nothing.
    jest.advanceTimersByTime(TIMEOUT_MS);
    expect(await outcome).toEqual(expected);
    // A request given up is stopped on the native side too.
    expect(nativeNetwork.aborted).toEqual(expected.code === 'ETIMEDOUT' ? [1] : []);
  });
});
