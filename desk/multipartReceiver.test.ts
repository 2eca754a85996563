/*
 * Posts multipart bodies to the Confluence and forms receivers of a running desk, then reads back
 * what was recorded. The tests share the desk and one two-page PDF, but open their own sessions,
 * so the last upload of a session is the one just posted. They cover accepted posts, each proof a
 * post must carry, malformed bodies and sessions of the wrong kind.
 */
import { pdfBytes, startTestDesk, type TestDesk, uploadForm } from './testDesk';
import type { ReceivedPart, SessionView, UploadPayload } from './types';

let t: TestDesk;
let pdf: Uint8Array;

beforeAll(async () => {
  t = await startTestDesk();
  pdf = await pdfBytes(2);
});
afterAll(() => t.close());

const cookieOf = (session: SessionView) => (session.payload as UploadPayload).Cookie;
/**
 * Asks the desk anew on each call, so it must come after the post has been answered.
 */
const lastUpload = async (session: SessionView) => (await t.uploads(session.id)).slice(-1)[0];

describe('multipart receivers', () => {
  it('keeps every part of a forms post in the order received', async () => {
    const session = await t.session('tkforms');
    const { formData } = session.payload as UploadPayload;
    // The key order is fixed here because the expected parts below are built from the same
    // entries.
    expect(Object.keys(formData ?? {})).toEqual(['formId', 'caseNumber', 'applicant']);
    const form = uploadForm({ name: 'Antrag.pdf', type: 'application/pdf', bytes: pdf }, formData);
    const reply = await t.postForm(session, form);
    expect(reply.status).toBe(200);

    const upload = await lastUpload(session);
    expect(upload.status).toBe(200);
    // toEqual on the whole list checks order as well as content: file first, then the comment,
    // then the session's own fields. `fileIndex` 0 points at the first entry of `upload.files`.
    expect(upload.parts).toEqual<ReceivedPart[]>([
      {
        kind: 'file',
        name: 'file',
        fileName: 'Antrag.pdf',
        type: 'application/pdf',
        size: pdf.length,
        pages: 2,
        fileIndex: 0,
      },
      { kind: 'field', name: 'comment', value: 'Uploaded by mobile App' },
      ...Object.entries(formData ?? {}).map(([name, value]): ReceivedPart => ({
        kind: 'field',
        name,
        value,
      })),
    ]);
    expect(upload.files).toEqual([expect.objectContaining({ name: 'Antrag.pdf', pages: 2 })]);
    const served = await fetch(t.url(upload.files[0].url));
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(pdf))).toBe(true);
  });

  it('takes a picture on a Confluence page, without pages', async () => {
    const session = await t.session('confluence');
    // Seven bytes are enough: the picture is accepted, and its page count stays null.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const reply = await t.postForm(
      session,
      uploadForm({ name: 'img1.jpg', type: 'image/jpeg', bytes: jpeg }),
    );
    expect(reply.status).toBe(200);
    expect((await lastUpload(session)).files).toEqual([
      expect.objectContaining({
        name: 'img1.jpg',
        type: 'image/jpeg',
        size: jpeg.length,
        pages: null,
      }),
    ]);
  });

  // The headers are functions because the cookie belongs to a session that exists only once the
  // test runs.
  it.each<[string, (cookie: string) => Record<string, string>]>([
    ['no cookie', () => ({ 'x-atlassian-token': 'nocheck' })],
    ['a wrong cookie', () => ({ cookie: 'JSESSIONID=WRONG', 'x-atlassian-token': 'nocheck' })],
    ['no X-Atlassian-Token', (cookie) => ({ cookie })],
    ['another X-Atlassian-Token', (cookie) => ({ cookie, 'x-atlassian-token': 'check' })],
  ])('refuses a post with %s with 403', async (_case, headers) => {
    // Both kinds must refuse alike, and the refusal must appear in the session's uploads as well
    // as in the reply.
    for (const kind of ['confluence', 'tkforms'] as const) {
      const session = await t.session(kind);
      const form = uploadForm({ name: 'a.pdf', type: 'application/pdf', bytes: pdf });
      const reply = await t.postForm(session, form, headers(cookieOf(session)));
      expect(reply.status).toBe(403);
      expect((await lastUpload(session)).status).toBe(403);
    }
  });

  // The first case puts another cookie in front, so comparing the whole header with the session's
  // cookie would fail.
  it.each<[string, (cookie: string) => Record<string, string>]>([
    ['among other cookies', (cookie) => ({ cookie: `theme=dark; ${cookie}` })],
    ["in the browser build's own header", (cookie) => ({ 'x-fennik-session-cookie': cookie })],
  ])('finds the session cookie %s', async (_case, headers) => {
    const session = await t.session('confluence');
    const form = uploadForm({ name: 'a.pdf', type: 'application/pdf', bytes: pdf });
    // The token is right in both cases, leaving the place of the cookie as the one thing under
    // test.
    const reply = await t.postForm(session, form, {
      ...headers(cookieOf(session)),
      'x-atlassian-token': 'nocheck',
    });
    expect(reply.status).toBe(200);
  });

  it.each([
    [
      'a post without a "file" part',
      400,
      () => {
        const form = new FormData();
        form.append('comment', 'Uploaded by mobile App');
        return form;
      },
    ],
    ['a JSON body', 415, () => JSON.stringify({ file: 'x' })],
  ])('refuses %s', async (_case, status, body) => {
    const session = await t.session('tkforms');
    const payload = session.payload as UploadPayload;
    const content = body();
    // The address replaces localhost, which may resolve to IPv6 first. A content type is set for
    // the JSON text alone; for a FormData body fetch has to write the header itself, as it holds
    // the boundary.
    const reply = await fetch(payload.url.replace('localhost', '127.0.0.1'), {
      method: 'POST',
      headers: {
        cookie: payload.Cookie,
        'x-atlassian-token': 'nocheck',
        ...(typeof content === 'string' ? { 'content-type': 'application/json' } : {}),
      },
      body: content,
    });
    expect(reply.status).toBe(status);
  });

  it('answers a truncated multipart body with 400 and keeps working', async () => {
    const session = await t.session('tkforms');
    const boundary = 'XyZ123';
    // The closing "--XyZ123--" is absent, so the body ends in the middle of the file part.
    const truncated =
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n` +
      'Content-Type: application/pdf\r\n\r\n%PDF-1.7 and then the body ends';
    expect((await t.postMultipartText(session, boundary, truncated)).status).toBe(400);
    // A good post to the same session shows that the broken one left neither the session nor the
    // desk stuck.
    const next = await t.postForm(
      session,
      uploadForm({ name: 'b.pdf', type: 'application/pdf', bytes: pdf }),
    );
    expect(next.status).toBe(200);
  });

  it('answers 404 when the session is of the other kind', async () => {
    // Cookie and token are both valid for this session, so the 404 can come only from the mismatch
    // between path and kind.
    const forms = await t.session('tkforms');
    const reply = await fetch(t.url(`/confluence/${forms.id}/upload`), {
      method: 'POST',
      headers: { cookie: cookieOf(forms), 'x-atlassian-token': 'nocheck' },
      body: uploadForm({ name: 'a.pdf', type: 'application/pdf', bytes: pdf }),
    });
    expect(reply.status).toBe(404);
  });
});
