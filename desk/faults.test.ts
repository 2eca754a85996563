/*
 * Checks the faults that can be set on a session to make the desk answer badly on purpose: error
 * objects, statuses, delays, dropped connections and held answers. A test creates its own session,
 * sets a fault, posts a file, and compares what the client saw with what the desk recorded. A
 * fault lasts until it is deleted or its "times" count is used up, so several tests end with a
 * plain post that must succeed.
 */
import { base64Of, pdfBytes, startTestDesk, type TestDesk, uploadForm } from './testDesk';
import type { SessionView } from './types';

let t: TestDesk;
let onePage: Uint8Array;

beforeAll(async () => {
  t = await startTestDesk();
  onePage = await pdfBytes(1);
});
afterAll(() => t.close());

// Each test takes a session of its own, so that faults never leak between tests.
async function freshSession(kind: 'dropbox' | 'tkforms'): Promise<SessionView> {
  // The test stops here if the session cannot be created, instead of failing later with a
  // misleading answer.
  const reply = await fetch(t.url('/api/sessions'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind }),
  });
  expect(reply.status).toBe(201);
  return reply.json();
}

/**
 * For drop-box sessions only, as it posts a JSON package; sendFile is its counterpart for forms
 * sessions.
 */
const sendPackage = (session: SessionView) =>
  t.postPackage(session, [{ name: 'a.pdf', content: base64Of(onePage) }]);

const sendFile = (session: SessionView, name: string) =>
  t.postForm(session, uploadForm({ name, type: 'application/pdf', bytes: onePage }));

/**
 * Reads the body, which a response allows only once, so call it a single time for each reply.
 */
const answerOf = async (reply: Response) => ({ status: reply.status, body: await reply.json() });

describe('faults', () => {
  // An "error" fault keeps status 200 and puts its code in the body. A "status" fault sends the
  // HTTP status and repeats it as the error code.
  it.each([
    [
      'an error object',
      { kind: 'error', code: 17, message: 'Ablage voll' },
      { status: 200, body: { error: { code: 17, message: 'Ablage voll' } } },
    ],
    [
      'a status',
      { kind: 'status', status: 500 },
      { status: 500, body: { error: { code: 500, message: expect.any(String) } } },
    ],
  ])('answers with %s until cleared', async (_case, fault, expected) => {
    const session = await freshSession('dropbox');
    expect((await t.setFault(session.id, fault)).status).toBe(200);
    expect(await answerOf(await sendPackage(session))).toEqual(expected);
    // The second post shows that a fault without "times" is not used up by the first.
    expect(await answerOf(await sendPackage(session))).toEqual(expected);
    const [first] = await t.uploads(session.id);
    expect(first).toMatchObject({
      fault: fault.kind,
      status: expected.status,
      // A refused request leaves its files' names, not the files.
      files: [{ name: 'a.pdf', kept: false }],
    });
    // The record still gives the refused file an address, but nothing is stored behind it.
    expect((await fetch(t.url(first.files[0].url))).status).toBe(404);

    await fetch(t.url(`/api/sessions/${session.id}/fault`), { method: 'DELETE' });
    expect(await answerOf(await sendPackage(session))).toEqual({ status: 200, body: {} });
  });

  it('delays the answer, then answers normally', async () => {
    const session = await freshSession('dropbox');
    await t.setFault(session.id, { kind: 'delay', ms: 400 });
    const started = Date.now();
    const reply = await sendPackage(session);
    // The 10 ms of slack allow for timers and clock readings that are rounded, so a correct delay
    // of 400 does not fail by a hair.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(await answerOf(reply)).toEqual({ status: 200, body: {} });
  });

  it('drops the connection without an answer, and keeps serving others', async () => {
    const session = await freshSession('dropbox');
    await t.setFault(session.id, { kind: 'drop', times: 1 });
    // With no response at all, fetch rejects instead of returning a status. The record then holds
    // null for both status and reply.
    await expect(sendPackage(session)).rejects.toThrow();
    const [dropped] = await t.uploads(session.id);
    expect(dropped).toMatchObject({ fault: 'drop', status: null, reply: null });
    expect(await answerOf(await sendPackage(session))).toEqual({ status: 200, body: {} });
  });

  it('holds the answers until the fault is cleared, and records a client that gave up', async () => {
    const session = await freshSession('tkforms');
    await t.setFault(session.id, { kind: 'hold' });
    const held = async () =>
      ((await (await fetch(t.url('/api/sessions'))).json()) as SessionView[]).find(
        (candidate) => candidate.id === session.id,
      )!.held;
    // Asks every 20 ms until the count is exactly the one wanted. It has no limit of its own, so a
    // count that never comes ends in the test's timeout.
    const heldBecomes = async (count: number) => {
      while ((await held()) !== count) await new Promise((resolve) => setTimeout(resolve, 20));
    };
    const payload = session.payload as { url: string; Cookie: string };
    const leaving = new AbortController();
    // Posted by hand because the request needs an abort signal; the cookie and token headers must
    // therefore be set here.
    const gaveUp = fetch(payload.url.replace('http://localhost', 'http://127.0.0.1'), {
      method: 'POST',
      headers: { cookie: payload.Cookie, 'x-atlassian-token': 'nocheck' },
      body: uploadForm({ name: 'gone.pdf', type: 'application/pdf', bytes: onePage }),
      signal: leaving.signal,
    });
    const waits = sendFile(session, 'kept.pdf');
    // Both requests must be held before one is aborted. An earlier abort could cut the upload off
    // before the desk had it, leaving nothing to record.
    await heldBecomes(2);

    leaving.abort();
    await expect(gaveUp).rejects.toThrow();
    // Waiting for the count to fall makes sure the desk has noticed the lost client before its
    // record is read.
    await heldBecomes(1);
    // The array must match in length too, so this also shows that kept.pdf has no record while its
    // answer is held.
    expect(await t.uploads(session.id)).toMatchObject([
      { fault: 'hold', status: null, files: [{ name: 'gone.pdf' }] },
    ]);

    // Deleting the fault releases the waiting request, which then gets its normal answer.
    await fetch(t.url(`/api/sessions/${session.id}/fault`), { method: 'DELETE' });
    expect(await answerOf(await waits)).toEqual({ status: 200, body: { received: 1 } });
    expect(await held()).toBe(0);
    // The record keeps the fault's name although the request succeeded in the end, so status 200
    // and "hold" stand together.
    expect((await t.uploads(session.id)).at(-1)).toMatchObject({
      fault: 'hold',
      status: 200,
      files: [{ name: 'kept.pdf' }],
    });
  });

  it('hits only as many requests as "times" says', async () => {
    const session = await freshSession('dropbox');
    await t.setFault(session.id, { kind: 'status', status: 503, times: 2 });
    const statuses = [];
    // The posts go one after another, so the count falls from 2 to 1 to 0 and the third is
    // answered normally.
    for (let i = 0; i < 3; i += 1) statuses.push((await sendPackage(session)).status);
    expect(statuses).toEqual([503, 503, 200]);
    const view = (await (await fetch(t.url('/api/sessions'))).json()).find(
      (candidate: SessionView) => candidate.id === session.id,
    );
    // A used-up fault is removed from the session, not left there with a count of zero.
    expect(view.fault).toBeNull();
  });

  it('hits only the posts whose file has the named file name, counting only those', async () => {
    const session = await freshSession('tkforms');
    await t.setFault(session.id, { kind: 'status', status: 500, fileName: 'b.pdf', times: 1 });
    const statuses = [];
    for (const name of ['a.pdf', 'b.pdf', 'a.pdf', 'b.pdf']) {
      statuses.push((await sendFile(session, name)).status);
    }
    // The first a.pdf passes without using the count, b.pdf takes the only hit, and the second
    // b.pdf finds the fault gone.
    expect(statuses).toEqual([200, 500, 200, 200]);
  });

  it.each([
    ['an unknown kind', { kind: 'explode' }],
    ['an error without code', { kind: 'error', message: 'x' }],
    ['a status out of range', { kind: 'status', status: 99 }],
    ['a negative delay', { kind: 'delay', ms: -1 }],
    ['times of zero', { kind: 'drop', times: 0 }],
    ['an empty file name', { kind: 'drop', fileName: '' }],
  ])('refuses a fault with %s', async (_case, fault) => {
    // A refused fault must leave the session as it was, which the normal answer to the following
    // post shows.
    const session = await freshSession('dropbox');
    expect((await t.setFault(session.id, fault)).status).toBe(400);
    expect(await answerOf(await sendPackage(session))).toEqual({ status: 200, body: {} });
  });

  it('refuses a fault body that is not JSON, and a session it does not know', async () => {
    const session = await freshSession('dropbox');
    const broken = await fetch(t.url(`/api/sessions/${session.id}/fault`), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"kind":',
    });
    expect(broken.status).toBe(400);
    // The fault itself is valid here, so the 404 can only come from the unknown session.
    expect((await t.setFault('nosuchsession', { kind: 'drop' })).status).toBe(404);
  });
});
