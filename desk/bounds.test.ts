// What one sender can do to the desk: each case against a real desk on 127.0.0.1.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { createDesk } from './server';
import {
  base64Of,
  damagedPdf,
  pdfBytes,
  startTestDesk,
  type TestDesk,
  uploadForm,
} from './testDesk';
import type { SessionView, UploadPayload, UploadRecord } from './types';

/**
 * One desk serves the cases below unless they start their own, so each case works on a session of
 * its own and reads uploads by that session's id.
 */
let t: TestDesk;
let onePage: Uint8Array;

beforeAll(async () => {
  // Both limits are small so that cases can cross them quickly: the damaged files are timed
  // against the 1500 ms, and the inflating PDF unpacks 64 MB against a bound of 16.
  t = await startTestDesk({ pageCountLimits: { timeMs: 1500, inflatedMb: 16 } });
  onePage = await pdfBytes(1);
});
afterAll(() => t.close());

const MB = 1024 * 1024;

/**
 * Sends the headers and a first megabyte of a body that would be `size` long, and resolves with
 * the answer that comes before the rest is sent.
 */
function answerBeforeBody(
  route: string,
  headers: Record<string, string>,
  size: number,
): Promise<{ status: number; body: string }> {
  const { port } = new URL(t.desk.url);
  return new Promise((resolve, reject) => {
    // A plain http.request leaves the body open: content-length announces `size` bytes, one
    // megabyte is written and end() is never called. An answer can therefore only come from a desk
    // that does not wait for the whole body.
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: route,
        headers: { ...headers, 'content-length': String(size) },
      },
      (reply) => {
        let body = '';
        reply.on('data', (chunk) => (body += chunk));
        reply.on('end', () => {
          // The connection still owes most of the announced body, so it is dropped once the answer
          // has been read to its end. Without this the socket would stay open after the case.
          request.destroy();
          resolve({ status: reply.statusCode ?? 0, body });
        });
      },
    );
    // A connection that breaks before any answer fails the case at once instead of leaving the
    // promise open until the runner's time-out.
    request.on('error', reject);
    // The four-byte pattern is repeated to fill the buffer, 1,048,576 / 4 = 262,144 times, so the
    // bytes start like JSON but never form a finished text.
    request.write(Buffer.alloc(MB, '[{},'));
  });
}

/** A PDF whose one object stream inflates to `size` bytes, spaces that pdf-lib reads through. */
function inflatingPdf(size: number): Buffer {
  // An object stream opens with pairs of object number and offset. Here "2 0 " is the only pair
  // and takes 4 bytes, which is why the dictionary says /N 1 and /First 4. The object itself is
  // `null`, reached only after all the spaces, so the inflated length is size + 8.
  const inflated = Buffer.concat([
    Buffer.from('2 0 '),
    Buffer.alloc(size, 32),
    Buffer.from('null'),
  ]);
  // Deflate shrinks a run of one repeated byte by about a thousand to one, so 64 MB of spaces
  // travel as some tens of kilobytes and the upload itself stays small.
  const packed = deflateSync(inflated, { level: 9 });
  const head = `%PDF-1.7\n1 0 obj\n<< /Type /ObjStm /N 1 /First 4 /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`;
  const tail = '\nendstream\nendobj\ntrailer\n<< /Size 2 >>\n%%EOF\n';
  // The compressed bytes are joined as a buffer, not as text, because decoding them to a string
  // would change them and /Length would no longer match.
  return Buffer.concat([Buffer.from(head, 'latin1'), packed, Buffer.from(tail, 'latin1')]);
}

/**
 * Relies on uploads being listed oldest first. With no upload the result is undefined despite the
 * `!`, and the caller fails on its first property access.
 */
const lastUpload = async (session: SessionView) => (await t.uploads(session.id)).at(-1)!;

// Each row builds its route and headers from the session, since ids and addresses exist only once
// the session does. The drop box reports a refusal inside a 200 answer, so 200 in the first row is
// not a success; the multipart route uses a real 403.
describe('a refused sender', () => {
  it.each([
    [
      'a wide JSON array with a wrong ticket',
      'dropbox',
      (session: SessionView) => ({
        route: `/dropbox/${session.id}/documents`,
        headers: { 'content-type': 'application/json', 'drop-box-ticket': 'wrong' },
      }),
      200,
    ],
    [
      'a multipart post with a wrong cookie',
      'tkforms',
      (session: SessionView) => ({
        route: new URL((session.payload as UploadPayload).url).pathname,
        headers: {
          'content-type': 'multipart/form-data; boundary=x',
          cookie: 'JSESSIONID=WRONG',
          'x-atlassian-token': 'nocheck',
        },
      }),
      403,
    ],
  ] as const)(
    '%s is answered before its body is sent, and leaves a short record',
    async (_case, kind, target, status) => {
      const session = await t.newSession(kind);
      const { route, headers } = target(session);
      // Announces 60 MB and sends 1, so the answer has to rest on the headers alone.
      const answer = await answerBeforeBody(route, headers, 60 * MB);
      expect(answer.status).toBe(status);
      const upload = await lastUpload(session);
      // bodySize is 0 although a first megabyte went out: the record of a refused sender does not
      // count those bytes.
      expect(upload).toMatchObject({ status, bodySize: 0, files: [] });
      expect(upload.json).toBeUndefined();
      expect(upload.parts).toBeUndefined();
      expect(JSON.stringify(upload).length).toBeLessThan(2000);
      // The folder holds the record alone, so nothing of the body was written next to it.
      expect(await readdir(path.join(t.desk.dataDir, upload.id))).toEqual(['upload.json']);
    },
  );
});

describe('what a record holds', () => {
  it('a wide JSON array with the right ticket: refused as malformed, its first members kept', async () => {
    const session = await t.newSession('dropbox');
    // A million `{}` of 2 characters, 999,999 commas and 2 brackets make 3,000,001 characters. All
    // are ASCII, so the string length below equals the byte count in bodySize.
    const wide = `[${Array.from({ length: 1_000_000 }, () => '{}').join(',')}]`;
    const reply = await t.postPackage(session, wide);
    // The message names the full count, so members are counted to the end even though only a few
    // are kept in the record.
    expect(await reply.json()).toEqual({
      error: { code: 422, message: expect.stringContaining('holds 1000000 documents') },
    });
    const upload = await lastUpload(session);
    expect(upload.bodySize).toBe(wide.length);
    expect((upload.json as unknown[]).length).toBeLessThanOrEqual(6);
  });

  it('a taken package: names, sizes and hashes, the bytes on disk only', async () => {
    const session = await t.newSession('dropbox');
    // Spaces after the end of the PDF leave it readable as one page but make it over 3 MB. If the
    // content stayed in the record, the length checks below would fail by a wide margin.
    const big = Buffer.concat([Buffer.from(onePage), Buffer.alloc(3 * MB, 32)]);
    await t.postPackage(session, [{ name: 'Beleg.pdf', content: base64Of(big) }]);
    const upload = await lastUpload(session);
    expect(upload.files).toEqual([
      expect.objectContaining({ name: 'Beleg.pdf', size: big.length, pages: 1, kept: true }),
    ]);
    // The content is replaced by a text that carries the file's hash, which ties the JSON entry to
    // the stored file without repeating its bytes.
    expect(upload.json).toEqual([
      { name: 'Beleg.pdf', content: expect.stringContaining(upload.files[0].sha256) },
    ]);
    expect(JSON.stringify(upload).length).toBeLessThan(4000);
    const onDisk = await stat(path.join(t.desk.dataDir, upload.id, 'upload.json'));
    expect(onDisk.size).toBeLessThan(6000);
    // Fetched through the desk and compared in full, so the trailing padding has to survive as
    // well.
    const served = Buffer.from(await (await fetch(t.url(upload.files[0].url))).arrayBuffer());
    expect(served.equals(big)).toBe(true);
  });

  it('a multipart post: long field values are cut short in the record', async () => {
    const session = await t.newSession('tkforms');
    const form = uploadForm(
      { name: 'a.pdf', type: 'application/pdf', bytes: onePage },
      { note: 'x'.repeat(500_000) },
    );
    expect((await t.postForm(session, form)).status).toBe(200);
    const note = (await lastUpload(session)).parts!.find((part) => part.name === 'note');
    // 500,000 characters shrink to the first 1000 plus an ellipsis, 1001 in all. toEqual also
    // rules out a further property that would carry the rest.
    expect(note).toEqual({ kind: 'field', name: 'note', value: `${'x'.repeat(1000)}…` });
  });

  it('lists uploads a page at a time', async () => {
    const session = await t.newSession('tkforms');
    const form = () => uploadForm({ name: 'a.pdf', type: 'application/pdf', bytes: onePage });
    // Posted one after another, not in parallel, so that the arrival order is fixed and offset 1
    // means the second post.
    for (let i = 0; i < 3; i += 1) await t.postForm(session, form());
    const page = await fetch(t.url(`/api/uploads?session=${session.id}&offset=1&limit=1`));
    // The header gives the number of matching uploads, 3, while the body holds just the one that
    // `limit` allows.
    expect(page.headers.get('x-total-count')).toBe('3');
    const [upload] = (await page.json()) as UploadRecord[];
    expect(upload.id).toBe((await t.uploads(session.id))[1].id);
    // A limit that is too high is refused, not silently lowered.
    expect((await fetch(t.url('/api/uploads?limit=100000'))).status).toBe(400);
  });
});

describe('page counts', () => {
  it("another session's file is counted while a sender's damaged files wait their turn", async () => {
    const sender = await t.newSession('dropbox');
    const other = await t.newSession('dropbox');
    const damaged = [1, 2, 3].map((seed) => ({
      name: `damaged-${seed}.pdf`,
      content: base64Of(damagedPdf(2 * MB, seed)),
    }));
    const started = performance.now();
    expect((await t.postPackage(sender, damaged)).status).toBe(200);
    // The clock is read before the other session posts, so the difference covers the sender's
    // request alone.
    const answeredIn = performance.now();
    await t.postPackage(other, [{ name: 'one.pdf', content: base64Of(onePage) }]);
    // The sender's answer came before its files were counted (1.5 s each, one at a time).
    expect(answeredIn - started).toBeLessThan(1500);
    // In plain arrival order one.pdf would wait behind all three damaged files, up to 3 x 1.5 =
    // 4.5 s, and none of them would still be counting at the next check. Both checks together show
    // that sessions take turns.
    const [counted] = await t.uploads(other.id);
    expect(counted.files[0].pages).toBe(1);
    // Read straight from the API to catch the state while a count is still open; the read through
    // t.uploads below expects all three to be finished.
    const [waiting] = await (await fetch(t.url(`/api/uploads?session=${sender.id}`))).json();
    expect((waiting as UploadRecord).files.some((file) => file.counting)).toBe(true);
    const [done] = await t.uploads(sender.id);
    expect(done.files.map((file) => file.damaged)).toEqual([true, true, true]);
  });

  it('a PDF whose stream inflates past the bound is listed as too large to count', async () => {
    const session = await t.newSession('dropbox');
    // 64 MB is four times the bound of 16 set for this desk. Only the count is given up: the file
    // is still accepted and kept, as the expectation below says.
    await t.postPackage(session, [{ name: 'bomb.pdf', content: base64Of(inflatingPdf(64 * MB)) }]);
    const upload = await lastUpload(session);
    expect(upload.files).toEqual([
      expect.objectContaining({ name: 'bomb.pdf', pages: null, tooLarge: true, kept: true }),
    ]);
    expect(await (await fetch(t.url('/desk?refresh=0'))).text()).toContain(
      'a PDF too large to count its pages',
    );
  });
});

describe('names', () => {
  // The expected values show the three treatments: a lone surrogate becomes U+FFFD, which is EF BF
  // BD in UTF-8; quotes and line breaks are percent-encoded so they cannot end the header value;
  // and the apostrophe and brackets, which encodeURIComponent leaves alone, are encoded as well.
  it.each([
    ['a lone surrogate', '\ud800a.pdf', "filename*=UTF-8''%EF%BF%BDa.pdf"],
    ['quotes and a line break', 'a"b\r\nc.pdf', "filename*=UTF-8''a%22b%0D%0Ac.pdf"],
    ['an apostrophe and brackets', "it's (1).pdf", "filename*=UTF-8''it%27s%20%281%29.pdf"],
  ])('%s: the download works, the record keeps the name', async (_case, name, disposition) => {
    const session = await t.newSession('dropbox');
    const body = `[{"name": ${JSON.stringify(name)}, "content": "${base64Of(onePage)}"}]`;
    expect((await t.postPackage(session, body)).status).toBe(200);
    const upload = await lastUpload(session);
    // The record keeps the name exactly as sent; replacement and encoding belong to the download
    // header.
    expect(upload.files[0].name).toBe(name);
    const reply = await fetch(t.url(upload.files[0].url));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-disposition')).toContain(disposition);
    expect(Buffer.from(await reply.arrayBuffer()).equals(Buffer.from(onePage))).toBe(true);
  });
});

describe('a restart on the same data folder', () => {
  it('goes on with new ids, lists what the folder holds, and clears only that', async () => {
    const scratch = await mkdtemp(path.join(os.tmpdir(), 'desk-restart-'));
    const dataDir = path.join(scratch, 'data');
    try {
      const first = await startTestDesk({ dataDir });
      await first.postPackage(await first.session('dropbox'), [
        { name: 'first.pdf', content: base64Of(onePage) },
      ]);
      const [before] = await first.uploads();
      // The first desk has to be closed before the second opens the same folder. A folder that was
      // given to a desk outlives its close, which is what this case builds on.
      await first.desk.close();
      // Kept as text to compare later: the second desk must neither rewrite this record nor reuse
      // its folder for a new upload.
      const firstRecord = await readFile(path.join(dataDir, before.id, 'upload.json'), 'utf8');
      // A folder that neither desk made, placed between the two runs. It must not be listed as an
      // upload, nor counted or removed when the uploads are cleared.
      await mkdir(path.join(dataDir, 'mine'));
      await writeFile(path.join(dataDir, 'mine', 'keep.txt'), 'not the desk’s');

      const second = await startTestDesk({ dataDir });
      try {
        expect(await second.uploads()).toEqual([
          expect.objectContaining({ id: before.id, files: before.files }),
        ]);
        const reply = await fetch(second.url(before.files[0].url));
        expect(Buffer.from(await reply.arrayBuffer()).equals(Buffer.from(onePage))).toBe(true);
        await second.postPackage(await second.session('dropbox'), [
          { name: 'second.pdf', content: base64Of(onePage) },
        ]);
        // The older run's upload comes first, so the new one is the second entry.
        const [, after] = await second.uploads();
        expect(after.id).not.toBe(before.id);
        expect(await readFile(path.join(dataDir, before.id, 'upload.json'), 'utf8')).toBe(
          firstRecord,
        );
        // Two are cleared, one from each run; the foreign folder does not count.
        expect(
          await (await fetch(second.url('/api/uploads'), { method: 'DELETE' })).json(),
        ).toEqual({ cleared: 2 });
        expect(await readdir(dataDir)).toEqual(['mine']);
      } finally {
        // The inner finally closes the desk before the outer one removes the folder it works in.
        await second.desk.close();
      }
    } finally {
      await rm(scratch, { recursive: true, force: true });
    }
  });
});

describe('a clean stop', () => {
  it('removes the folder the desk made, and keeps one it was given', async () => {
    const own = await createDesk({ host: '127.0.0.1', port: 0 });
    // Checked while the desk runs, because the later check for a missing folder would also pass if
    // none had ever been made.
    expect(existsSync(own.dataDir)).toBe(true);
    await own.close();
    expect(existsSync(own.dataDir)).toBe(false);

    const given = await mkdtemp(path.join(os.tmpdir(), 'desk-given-'));
    const kept = await createDesk({ host: '127.0.0.1', port: 0, dataDir: given });
    await kept.close();
    expect(existsSync(given)).toBe(true);
    await rm(given, { recursive: true, force: true });
  });

  // Runs the real command in a child process, since the signal has to reach a whole process and
  // its exit code is part of what is checked.
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'the desk command on %s removes its temporary folder with what it received',
    async (signal) => {
      const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
        env: { ...process.env, DESK_PORT: '0', DESK_DATA_DIR: '', DESK_WEB_DIR: '/nonexistent' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      const folder = await new Promise<string>((resolve) => {
        child.stdout.on('data', (chunk) => {
          // Output arrives in chunks of any size, so the text is collected and searched again each
          // time; the label and its path may come in different chunks.
          output += chunk;
          const found = /Received files:\s+(\S+)/.exec(output);
          if (found) resolve(found[1]);
        });
      });
      expect(existsSync(folder)).toBe(true);
      // The listener is in place before the signal is sent, so the exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      child.kill(signal);
      // A process that the signal itself ends reports a null code, so 0 shows that the command
      // handled the signal and finished on its own.
      expect(await exited).toBe(0);
      expect(existsSync(folder)).toBe(false);
    },
    30_000,
  );
});

describe('connections', () => {
  // Connects and sends nothing. `closed` is wrapped in an object because a promise resolved with
  // another promise would wait for it: callers get the socket once it is connected and can await
  // the close, in milliseconds since the attempt began, separately.
  const silentSocket = (port: number) =>
    new Promise<{ socket: net.Socket; closed: Promise<number> }>((resolve) => {
      const began = performance.now();
      const socket = net.connect(port, '127.0.0.1', () =>
        resolve({
          socket,
          closed: new Promise((done) => socket.on('close', () => done(performance.now() - began))),
        }),
      );
      // An error event without a listener would be thrown and end the test run. A reset by the
      // desk is expected here, and the close event still follows it.
      socket.on('error', () => {});
    });

  // The limits are fixed when a desk starts, so each case gets a desk of its own, closed even when
  // `work` throws.
  const withDesk = async (
    connectionLimits: { max: number; maxIdle: number; idleMs: number },
    work: (port: number, desk: TestDesk) => Promise<void>,
  ) => {
    const capped = await startTestDesk({ connectionLimits });
    try {
      await work(Number(new URL(capped.desk.url).port), capped);
    } finally {
      await capped.close();
    }
  };

  it('closes silent sockets past the idle cap, and when their idle time is up', () =>
    withDesk({ max: 100, maxIdle: 2, idleMs: 800 }, async (port) => {
      // Opened one after another, because the cap removes by age and the order has to be known.
      // The first must close within 500 ms, which is less than the idle time of 800, so the cap
      // and not the timer closed it.
      const first = await silentSocket(port);
      await silentSocket(port);
      const third = await silentSocket(port);
      // Three idle ones: the oldest goes at once.
      expect(await first.closed).toBeLessThan(500);
      // The others go when their idle time is up, long before the header time-out.
      expect(await third.closed).toBeLessThan(3000);
    }));

  it('turns away connections past the cap, and answers again once they go', () =>
    withDesk({ max: 3, maxIdle: 10, idleMs: 10_000 }, async (port, capped) => {
      // Three silent sockets fill the limit of 3. The idle cap of 10 and the idle time of 10 s are
      // out of reach here, so a quick close of the fourth can only come from the connection limit.
      const held = await Promise.all([1, 2, 3].map(() => silentSocket(port)));
      // The fourth connection is still accepted at first, so this resolves; the server then closes
      // it without an answer.
      const past = await silentSocket(port);
      expect(await past.closed).toBeLessThan(500);
      held.forEach(({ socket }) => socket.destroy());
      // The next fetch needs a free place, so it waits until the three sockets have closed.
      await Promise.all(held.map(({ closed }) => closed));
      expect((await fetch(capped.url('/api/sessions'))).status).toBe(200);
    }));
});

describe('a visitor under another name', () => {
  // Connects to the desk's real address while the Host header names another computer, as a browser
  // would that reached it under that name.
  const ask = (accept: string) => {
    const { port } = new URL(t.desk.url);
    return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
      http
        .get(
          { host: '127.0.0.1', port, path: '/desk', headers: { host: 'my-computer:80', accept } },
          (reply) => {
            let body = '';
            reply.on('data', (chunk) => (body += chunk));
            reply.on('end', () =>
              resolve({
                status: reply.statusCode ?? 0,
                type: String(reply.headers['content-type']),
                body,
              }),
            );
          },
        )
        .on('error', reject);
    });
  };

  it.each([
    ['a browser', 'text/html,application/xhtml+xml,*/*;q=0.8', 'text/html'],
    ['a program', 'application/json', 'application/json'],
  ])('%s is told the address that works', async (_case, accept, type) => {
    const answer = await ask(accept);
    // 421 is the HTTP status for a request sent to a server that does not answer for that host.
    // The Accept header decides only the form of the answer, and both forms name the public
    // address.
    expect(answer.status).toBe(421);
    expect(answer.type).toContain(type);
    expect(answer.body).toContain(t.desk.publicUrl);
  });
});

describe('no web build', () => {
  it('an app page asks for the export, a missing file is a plain 404', async () => {
    // A page request is recognised by its Accept header and gets a 503 with advice. The script
    // path below is fetched without asking for HTML and gets a plain 404, so a page never receives
    // HTML in place of a script.
    const page = await fetch(t.url('/ReviewPage'), { headers: { accept: 'text/html' } });
    expect(page.status).toBe(503);
    expect(await page.text()).toContain('Run the web export first');
    expect((await fetch(t.url('/_expo/static/js/app.js'))).status).toBe(404);
  });
});
