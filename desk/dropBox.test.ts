/*
 * Tests the drop-box route of a running desk over HTTP, and the streaming Base64 decoder on its
 * own. The decoder is fed one character at a time and its file is compared with Node's decoding.
 * The route cases post packages, then compare the answer with the upload record, the stored files
 * and the download. One desk serves the whole run and a session may already hold uploads from
 * earlier cases, so most cases look at the last record or count from a number taken beforehand.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import os from 'node:os';

import { Base64Sink } from './base64Sink';
import { DROP_BOX_ERRORS } from './dropBox';
import { base64Of, pdfBytes, startTestDesk, type TestDesk } from './testDesk';

let t: TestDesk;
let onePage: string;
let threePages: Uint8Array;

beforeAll(async () => {
  t = await startTestDesk();
  onePage = base64Of(await pdfBytes(1));
  threePages = await pdfBytes(3);
});
afterAll(() => t.close());

/** Streams the text through the sink as a package's content arrives, and reads the file back. */
async function sunk(text: string): Promise<{ base64: boolean; bytes: Buffer }> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'sink-test-'));
  try {
    const sink = new Base64Sink(path.join(folder, 'file'));
    for (let i = 0; i < text.length; i++) {
      // Takes character codes one by one, so no group of four ever arrives as a unit.
      sink.push(text.charCodeAt(i));
      // Flushes after characters 1, 5001, 10,001 and so on. Each is one past a multiple of four
      // (5001 = 4 x 1250 + 1), so the sink has to carry an unfinished group across every flush.
      if (i % 5000 === 0) await sink.flush();
    }
    const result = await sink.end();
    // The file is read here because the finally block removes its folder. It is read for refused
    // texts too, so the sink must leave a file behind even then.
    return { base64: result.base64, bytes: await readFile(path.join(folder, 'file')) };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

describe('the Base64 check', () => {
  // Beyond wrong lengths and misplaced padding, the table rules out what lenient decoders let
  // through: line breaks, a trailing space and the URL-safe letters - and _. Empty text counts as
  // no Base64.
  it.each([
    ['', false],
    ['JVBE', true],
    ['JVBERg==', true],
    ['JVBERi0=', true],
    ['JVBERi0xLjcK', true],
    ['a+/9', true],
    ['JVB', false],
    ['JVBERg=', false],
    ['JVBER===', false],
    ['JV=E', false],
    ['====', false],
    ['JVBE\nJVBE', false],
    ['JVB-', false],
    ['JVB_', false],
    ['JVBERi0xLjcK ', false],
  ])('%j: %s', async (text, expected) => {
    const result = await sunk(text);
    expect(result.base64).toBe(expected);
    // Buffer.from skips characters it cannot use and reports no error, so its bytes are a fair
    // comparison only for texts that should pass.
    if (expected) expect(result.bytes.equals(Buffer.from(text, 'base64'))).toBe(true);
  });

  it('decodes a text of many runs into the same bytes', async () => {
    // 100,001 leaves a remainder of 2 when divided by 3, so the text ends in one "=". It is
    // 133,336 characters long and crosses 27 flushes. The factor 7919 is odd, so each run of 256
    // bytes contains every byte value once.
    const bytes = Buffer.from(Array.from({ length: 100_001 }, (_, i) => (i * 7919) % 256));
    const result = await sunk(bytes.toString('base64'));
    expect(result).toEqual({ base64: true, bytes });
  });
});

describe('drop box', () => {
  it('takes a good package: answers {}, lists each file with size and pages, serves it back', async () => {
    const session = await t.session('dropbox');
    const reply = await t.postPackage(session, [
      { name: 'Steuer_1.pdf', content: onePage },
      { name: 'Steuer_2.pdf', content: base64Of(threePages) },
    ]);
    expect(reply.status).toBe(200);
    // A refusal also comes with status 200, so only the empty object shows that the package was
    // taken.
    expect(await reply.json()).toEqual({});

    // Takes the oldest upload of the session, which is the one just posted only while no earlier
    // case has posted to it.
    const [upload] = await t.uploads(session.id);
    expect(upload).toMatchObject({
      sessionId: session.id,
      sessionKind: 'dropbox',
      method: 'POST',
      path: `/dropbox/${session.id}/documents`,
      status: 200,
      reply: {},
    });
    // The record served by the API does show the ticket among the headers; the copy on disk is
    // checked separately below.
    expect(upload.headers['drop-box-ticket']).toBe((session.payload as { TICKET: string }).TICKET);
    // The sizes are those of the decoded files, not of the longer Base64 text.
    expect(upload.files.map(({ name, size, pages }) => ({ name, size, pages }))).toEqual([
      { name: 'Steuer_1.pdf', size: Buffer.from(onePage, 'base64').length, pages: 1 },
      { name: 'Steuer_2.pdf', size: threePages.length, pages: 3 },
    ]);
    expect((upload.json as { name: string }[]).map((file) => file.name)).toEqual([
      'Steuer_1.pdf',
      'Steuer_2.pdf',
    ]);

    const served = await fetch(t.url(upload.files[1].url));
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(threePages))).toBe(true);

    // The data folder holds the files, and its record never the ticket.
    const folder = path.join(t.desk.dataDir, upload.id);
    // Sorted because readdir promises no order. The number before each name is the file's place in
    // the package, which also keeps two files of the same name apart.
    expect((await readdir(folder)).sort()).toEqual([
      '0-Steuer_1.pdf',
      '1-Steuer_2.pdf',
      'upload.json',
    ]);
    const onDisk = await readFile(path.join(folder, 'upload.json'), 'utf8');
    expect(onDisk).not.toContain((session.payload as { TICKET: string }).TICKET);
  });

  it.each([
    ['a wrong ticket', 'not-the-ticket'],
    ['an empty ticket', ''],
  ])('answers %s with the error object', async (_case, ticket) => {
    const session = await t.session('dropbox');
    // The third argument replaces the session's own ticket, so the package is good in every other
    // way and the ticket alone causes the refusal.
    const reply = await t.postPackage(session, [{ name: 'a.pdf', content: onePage }], ticket);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({
      error: { code: DROP_BOX_ERRORS.wrongTicket, message: expect.any(String) },
    });
  });

  // The rows fail at different depths: the shape of the package, its names, the encoding and
  // finally the content. "hello" is valid Base64 and is refused only because the decoded bytes are
  // no PDF.
  it.each([
    ['an object, not an array', { name: 'a.pdf', content: 'JVBERi0=' }],
    ['an empty array', []],
    ['an element that is no object', ['a.pdf']],
    ['a missing name', [{ content: 'JVBERi0xLjcK' }]],
    ['an empty name', [{ name: '', content: 'JVBERi0xLjcK' }]],
    ['content that is not Base64', [{ name: 'a.pdf', content: '%PDF-1.7 raw' }]],
    ['Base64 of something else', [{ name: 'a.pdf', content: base64Of(Buffer.from('hello')) }]],
    ['null content', [{ name: 'a.pdf', content: null }]],
  ])('answers a package with %s as malformed', async (_case, body) => {
    const session = await t.session('dropbox');
    const reply = await t.postPackage(session, body);
    expect(reply.status).toBe(200);
    const answer = await reply.json();
    expect(answer.error.code).toBe(DROP_BOX_ERRORS.malformedPackage);
    // A refused package is still recorded, with the reply that was sent and without files.
    const [last] = (await t.uploads(session.id)).slice(-1);
    expect(last).toMatchObject({ status: 200, files: [], reply: answer });
  });

  // The comment's % and line break take 2 bytes, hence the "- 2" that brings the file to exactly
  // 6,291,456 bytes. As Base64 it travels as 8,388,608 characters, so the body limit has to allow
  // for a third more than the file.
  it('takes a document of 6 MiB, as a full package of camera pages holds them', async () => {
    // A valid PDF padded with a comment to 6 MiB.
    const padded = Buffer.concat([
      Buffer.from(threePages),
      Buffer.from(`%${'x'.repeat(6 * 1024 * 1024 - threePages.length - 2)}\n`),
    ]);
    const session = await t.session('dropbox');
    const reply = await t.postPackage(session, [
      { name: 'gross.pdf', content: base64Of(padded) },
      { name: 'klein.pdf', content: onePage },
    ]);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({});
    const [upload] = (await t.uploads(session.id)).slice(-1);
    expect(upload.files.map(({ name, size }) => ({ name, size }))).toEqual([
      { name: 'gross.pdf', size: 6 * 1024 * 1024 },
      { name: 'klein.pdf', size: Buffer.from(onePage, 'base64').length },
    ]);
  });

  it('answers one bad document among good ones as malformed and keeps none', async () => {
    const session = await t.session('dropbox');
    // The session may hold uploads from earlier cases, so the new record is found at the index
    // equal to the old count.
    const before = (await t.uploads(session.id)).length;
    // The good document comes first, so it has already been read when the bad one is met and has
    // to be given up again.
    const reply = await t.postPackage(session, [
      { name: 'good.pdf', content: onePage },
      { name: 'bad.pdf', content: base64Of(Buffer.from('GIF89a')) },
    ]);
    expect((await reply.json()).error.message).toContain('bad.pdf');
    const uploads = await t.uploads(session.id);
    expect(uploads).toHaveLength(before + 1);
    expect(uploads[before].files).toEqual([]);
  });

  // These bodies fail before they can be read as a package, so the answer is a plain HTTP status,
  // not the error object inside a 200.
  it.each([
    ['a body that is not JSON', 'application/json', '[{"name": ', 400],
    ['a body of another type', 'text/plain', '[]', 415],
  ])('refuses %s with a 4xx status and goes on working', async (_case, type, body, status) => {
    const session = await t.session('dropbox');
    const { URL: address, TICKET } = session.payload as { URL: string; TICKET: string };
    // The session's address may say localhost, which can resolve to IPv6 first, while the desk is
    // reached on 127.0.0.1.
    const reply = await fetch(`${address.replace('localhost', '127.0.0.1')}/documents`, {
      method: 'POST',
      headers: { 'content-type': type, 'drop-box-ticket': TICKET },
      body,
    });
    expect(reply.status).toBe(status);
    // The same session takes a good package straight afterwards, so the failed request left
    // nothing behind that blocks it.
    const next = await t.postPackage(session, [{ name: 'a.pdf', content: onePage }]);
    expect(await next.json()).toEqual({});
  });

  it('answers 404 for a session it does not know', async () => {
    const reply = await fetch(t.url('/dropbox/nosuchsession/documents'), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'drop-box-ticket': 'x' },
      body: '[]',
    });
    expect(reply.status).toBe(404);
  });

  it('keeps receiving for earlier sessions after a renewal, under their own tickets', async () => {
    const old = await t.session('dropbox');
    const renewed = await (await fetch(t.url('/api/sessions/renew'), { method: 'POST' })).json();
    // A renewal replaces the sessions of all three kinds at once and returns them in this order.
    expect(renewed.map((s: { kind: string }) => s.kind)).toEqual([
      'dropbox',
      'confluence',
      'tkforms',
    ]);
    const fresh = await t.session('dropbox');
    expect(fresh.id).not.toBe(old.id);
    expect(fresh.payload).not.toEqual(old.payload);

    const oldTicket = (old.payload as { TICKET: string }).TICKET;
    // The old session has to be posted to with its own address and ticket, both still held in
    // `old` from before the renewal.
    expect(await (await t.postPackage(old, [{ name: 'a.pdf', content: onePage }])).json()).toEqual(
      {},
    );
    // The old ticket is still valid, but only for its own session: the check goes by the session
    // in the address, not by a list of known tickets.
    const crossed = await t.postPackage(fresh, [{ name: 'a.pdf', content: onePage }], oldTicket);
    expect((await crossed.json()).error.code).toBe(DROP_BOX_ERRORS.wrongTicket);
  });
});
