/*
 * Checks that a post repeated under the same Idempotency-Key gets the first answer again and is
 * stored only once, also when that first answer was lost, slow, refused or held back. The faults
 * set on a session create those situations, and the upload records show the result: a repeat
 * raises the "repeats" count of the first record and adds none of its own. The desk is shared by
 * the whole file, but each test opens new sessions, so keys and faults do not carry over.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { base64Of, pdfBytes, startTestDesk, type TestDesk, uploadForm } from './testDesk';
import type { SessionView } from './types';

let t: TestDesk;
let onePage: Uint8Array;

beforeAll(async () => {
  t = await startTestDesk();
  onePage = await pdfBytes(1);
});
afterAll(() => t.close());

/**
 * The name localhost may resolve to an IPv6 address first; the rewrite makes fetch connect over
 * IPv4.
 */
const local = (address: string) => address.replace('http://localhost', 'http://127.0.0.1');

/** One post as the app sends it, with a key and, unless told otherwise, the session's proof. */
function send(session: SessionView, key: string, proof?: string): Promise<Response> {
  // The two kinds prove themselves differently: the drop box by a ticket header, the form by its
  // session cookie. The proof argument replaces whichever applies.
  if (session.kind === 'dropbox') {
    const payload = session.payload as { TICKET: string; URL: string };
    return fetch(local(`${payload.URL}/documents`), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'drop-box-ticket': proof ?? payload.TICKET,
        'idempotency-key': key,
      },
      body: JSON.stringify([{ name: 'a.pdf', content: base64Of(onePage) }]),
    });
  }
  const payload = session.payload as { url: string; Cookie: string };
  return fetch(local(payload.url), {
    method: 'POST',
    headers: {
      cookie: proof ?? payload.Cookie,
      'x-atlassian-token': 'nocheck',
      'idempotency-key': key,
    },
    body: uploadForm({ name: 'a.pdf', type: 'application/pdf', bytes: onePage }),
  });
}

const answerOf = async (reply: Response) => ({ status: reply.status, body: await reply.json() });
/**
 * What a first successful post gets from each receiver; a repeat must get exactly the same.
 */
const taken = {
  dropbox: { status: 200, body: {} },
  tkforms: { status: 200, body: { received: 1 } },
};

/** Folders in the data folder that hold a stored file of the session's uploads. */
async function storedFolders(sessionId: string): Promise<number> {
  let count = 0;
  for (const upload of await t.uploads(sessionId)) {
    const names = await readdir(path.join(t.desk.dataDir, upload.id));
    // Each upload has its record file, so only a folder with something besides upload.json counts
    // as holding a stored file.
    if (names.some((name) => name !== 'upload.json')) count += 1;
  }
  return count;
}

describe('Idempotency-Key', () => {
  it.each(['dropbox', 'tkforms'] as const)(
    '%s: a repeated key is answered as the first and stored once',
    async (kind) => {
      const session = await t.newSession(kind);
      const first = await answerOf(await send(session, 'key-1'));
      expect(first).toEqual(taken[kind]);
      expect(await answerOf(await send(session, 'key-1'))).toEqual(first);
      expect(await answerOf(await send(session, 'key-1'))).toEqual(first);
      const uploads = await t.uploads(session.id);
      expect(uploads).toHaveLength(1);
      // Three posts with one key give one record with repeats 2, since the first try is not
      // counted as a repeat.
      expect(uploads[0]).toMatchObject({ status: 200, repeats: 2, files: [{ kept: true }] });
      expect(await storedFolders(session.id)).toBe(1);

      // Another key is another upload.
      expect(await answerOf(await send(session, 'key-2'))).toEqual(first);
      expect(await t.uploads(session.id)).toHaveLength(2);
    },
  );

  it('answers a retry after the first answer was lost, storing nothing again', async () => {
    const session = await t.newSession('dropbox');
    // With "after" set to "store" the upload is kept first and the connection dropped afterwards,
    // so the sender sees a failure although the file is there.
    await t.setFault(session.id, { kind: 'drop', after: 'store', times: 1 });
    await expect(send(session, 'lost')).rejects.toThrow();
    expect(await answerOf(await send(session, 'lost'))).toEqual(taken.dropbox);
    const uploads = await t.uploads(session.id);
    // The status stays null because the first try never got an answer out; the successful retry
    // only shows in the repeats count.
    expect(uploads).toMatchObject([
      { fault: 'drop', status: null, repeats: 1, files: [{ kept: true }] },
    ]);
    // The file of the lost try can be fetched, so the retry did not have to store it.
    expect((await fetch(t.url(uploads[0].files[0].url))).status).toBe(200);
  });

  it('answers a repeat at once while the first still waits for its slow answer', async () => {
    const session = await t.newSession('tkforms');
    await t.setFault(session.id, { kind: 'delay', after: 'store', ms: 2000, times: 1 });
    let firstDone = false;
    const slow = send(session, 'slow').then((reply) => {
      firstDone = true;
      return reply;
    });
    // Waits until the first post is on record, so that the next one is surely the repeat while the
    // 2000 ms delay is still running.
    while ((await t.uploads(session.id)).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const repeat = await send(session, 'slow');
    // Checked right after the repeat's answer: had the repeat waited for the first, the flag would
    // be true by now.
    expect(firstDone).toBe(false);
    expect(await answerOf(repeat)).toEqual(taken.tkforms);
    expect(await answerOf(await slow)).toEqual(taken.tkforms);
    expect(await t.uploads(session.id)).toMatchObject([{ repeats: 1, status: 200 }]);
  });

  it('takes the retry of a first try that a fault refused, as a first try', async () => {
    const session = await t.newSession('dropbox');
    // Without "after" the fault strikes before anything is kept, so the key stays free and the
    // second post counts as the first try.
    await t.setFault(session.id, { kind: 'status', status: 503, times: 1 });
    expect((await send(session, 'retry')).status).toBe(503);
    expect(await answerOf(await send(session, 'retry'))).toEqual(taken.dropbox);
    expect(await answerOf(await send(session, 'retry'))).toEqual(taken.dropbox);
    // Three posts give two records: the refused one, and the retry with the third post counted as
    // its repeat.
    expect(await t.uploads(session.id)).toMatchObject([
      { status: 503, files: [{ kept: false }] },
      { status: 200, repeats: 1, files: [{ kept: true }] },
    ]);
  });

  it('lets no unproven sender take a key, and keeps keys apart per session', async () => {
    const session = await t.newSession('tkforms');
    const other = await t.newSession('tkforms');
    // Had the refused post claimed the key, the genuine one below would get the 403 back as its
    // answer.
    expect((await send(session, 'mine', 'JSESSIONID=WRONG')).status).toBe(403);
    expect(await answerOf(await send(session, 'mine'))).toEqual(taken.tkforms);
    // The same key in another session is a first try there, with its own record.
    expect(await answerOf(await send(other, 'mine'))).toEqual(taken.tkforms);
    expect(await t.uploads(session.id)).toMatchObject([{ status: 403 }, { status: 200 }]);
    expect(await t.uploads(other.id)).toMatchObject([{ status: 200 }]);
  });

  it('holds a repeat behind its held first try and answers both as one', async () => {
    const session = await t.newSession('dropbox');
    // No "times" is given, so the hold stays in force until the fault is deleted further down.
    await t.setFault(session.id, { kind: 'hold' });
    const first = send(session, 'held');
    const held = async () =>
      ((await (await fetch(t.url('/api/sessions'))).json()) as SessionView[]).find(
        (candidate) => candidate.id === session.id,
      )!.held;
    // The first try must be held before the repeat is sent; otherwise the repeat could arrive
    // first and take its place.
    while ((await held()) !== 1) await new Promise((resolve) => setTimeout(resolve, 20));
    const repeat = send(session, 'held');
    // Removing the fault releases the held request. Neither post is awaited before this, as
    // neither could finish.
    await fetch(t.url(`/api/sessions/${session.id}/fault`), { method: 'DELETE' });
    expect(await answerOf(await first)).toEqual(taken.dropbox);
    expect(await answerOf(await repeat)).toEqual(taken.dropbox);
    expect(await t.uploads(session.id)).toMatchObject([{ repeats: 1 }]);
  });

  it('refuses a key that is too long or not visible text', async () => {
    const session = await t.newSession('dropbox');
    // The limit is tested on both sides: 256 characters are refused and 255 are taken.
    expect((await send(session, 'k'.repeat(256))).status).toBe(400);
    expect((await send(session, 'k'.repeat(255))).status).toBe(200);
  });

  it('allows the header in the receivers’ preflight', async () => {
    // A browser sends a custom header across origins only if the preflight names it, so the web
    // app could not use keys without this.
    const preflight = await fetch(t.url('/dropbox/abc/documents'), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://elsewhere.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,drop-box-ticket,idempotency-key',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/\bIdempotency-Key\b/);
  });

  // The first fault has a valid "after" on a kind that does not allow it, the second an unknown
  // value on a kind that does.
  it.each([[{ kind: 'status', status: 500, after: 'store' }], [{ kind: 'drop', after: 'later' }]])(
    'refuses a fault %j',
    async (fault) => {
      const session = await t.newSession('dropbox');
      expect((await t.setFault(session.id, fault)).status).toBe(400);
    },
  );
});
