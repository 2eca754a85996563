/*
 * Checks, over real HTTP, who may talk to the desk: which origins and host names it answers, what
 * a refused sender leaves on disk, and how received files are served back. One desk is started for
 * the whole file, so uploads pile up from test to test; the tests therefore compare before and
 * after, or look at the newest upload of their own session. Most requests go through fetch, and
 * withHost steps in where the Host header itself is under test.
 */
import { readdir } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { deskNames, hostName } from './guard';
import { base64Of, pdfBytes, startTestDesk, type TestDesk, uploadForm } from './testDesk';

let t: TestDesk;
let port: number;

beforeAll(async () => {
  t = await startTestDesk();
  port = Number(new URL(t.desk.url).port);
});
afterAll(() => t.close());

/** A request with a Host header of the test's choosing, which fetch does not allow. */
function withHost(host: string, route: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: route, headers: { host } }, (reply) => {
        // The body is of no interest, but it has to be drained for the response to end and free
        // its socket.
        reply.resume();
        resolve(reply.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

describe('another origin', () => {
  // Same address as the desk but another port, which already makes it a different origin.
  const foreign = 'http://127.0.0.1:9';

  it.each([
    ['GET', '/api/sessions'],
    ['GET', '/api/uploads'],
    ['DELETE', '/api/uploads'],
    ['POST', '/api/sessions/renew'],
    ['GET', '/desk'],
    ['GET', '/files/u1/0'],
    // Spelled so that only the router decodes it.
    ['GET', '/%61pi/sessions'],
    ['GET', '/%64esk'],
  ])('can neither read nor change: %s %s', async (method, route) => {
    // Browsers send the text "null" for opaque origins such as sandboxed pages. The third value
    // begins like an own name, so a check by prefix would let it through.
    for (const origin of [foreign, 'null', 'http://localhost.evil.example']) {
      const reply = await fetch(t.url(route), { method, headers: { origin } });
      // Comparing both values at once shows the status and the header together when the test
      // fails; null means that the header is absent.
      expect([reply.status, reply.headers.get('access-control-allow-origin')]).toEqual([403, null]);
    }
    const preflight = await fetch(t.url(route), {
      method: 'OPTIONS',
      headers: {
        origin: foreign,
        'access-control-request-method': method,
        'access-control-request-private-network': 'true',
      },
    });
    // A refused preflight must carry neither permission header, even though it asked for private
    // network access.
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.headers.get('access-control-allow-private-network')).toBeNull();
  });

  it('wipes nothing, while the desk itself still can', async () => {
    await t.postPackage(await t.session('dropbox'), [
      { name: 'a.pdf', content: base64Of(await pdfBytes(1)) },
    ]);
    const before = await t.uploads();
    expect(before.length).toBeGreaterThan(0);
    await fetch(t.url('/api/uploads'), { method: 'DELETE', headers: { origin: foreign } });
    // The list alone could come from memory, so the record's file on disk is checked as well.
    expect(await t.uploads()).toEqual(before);
    expect(await readdir(path.join(t.desk.dataDir, before[0].id))).toContain('upload.json');

    // The desk goes by more than one name, and a page opened under either of these origins must be
    // able to use the API.
    for (const origin of [new URL(t.desk.url).origin, `http://localhost:${port}`]) {
      const own = await fetch(t.url('/api/sessions/renew'), {
        method: 'POST',
        headers: { origin },
      });
      expect(own.status).toBe(200);
    }
  });

  it('still reaches the receivers, the preflight opting in to the private network', async () => {
    // No session "abc" is needed: the preflight is answered from the path alone, before any
    // session is looked up.
    const preflight = await fetch(t.url('/dropbox/abc/documents'), {
      method: 'OPTIONS',
      headers: {
        origin: foreign,
        'access-control-request-method': 'POST',
        'access-control-request-private-network': 'true',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-private-network')).toBe('true');
  });
});

describe('host names', () => {
  // The table is built before beforeAll has run, when the port is not yet known, so PORT stands in
  // and is replaced inside the test.
  it.each([
    ['a rebound name', 'attacker.example', 421],
    ['a rebound name with the port', 'attacker.example:PORT', 421],
    ['a name that begins like the own one', 'localhost.attacker.example', 421],
    ['localhost', 'localhost:PORT', 200],
    ['the listening address', '127.0.0.1:PORT', 200],
  ])('%s', async (_case, host, status) => {
    // One route of the desk's own side and one public page: the host name is checked before the
    // kind of path matters, so both must give the same status.
    for (const route of ['/api/sessions', '/de/license.html']) {
      expect(await withHost(host.replace('PORT', String(port)), route)).toBe(status);
    }
  });

  it('takes the public address, and any own address when listening everywhere', () => {
    const names = deskNames('0.0.0.0', 8080, 'http://desk.lan:8080');
    // Listening everywhere also adds the addresses of the machine running the test, so the list is
    // only checked for the names it must contain.
    expect([...names.hosts]).toEqual(
      expect.arrayContaining(['localhost', '127.0.0.1', 'desk.lan']),
    );
    expect(names.origins.has('http://desk.lan:8080')).toBe(true);
    // An origin includes its port, so 8081 is foreign although the host name is known.
    expect(names.origins.has('http://desk.lan:8081')).toBe(false);
    expect(deskNames('127.0.0.1', 8080, 'http://localhost:8080').hosts.has('desk.lan')).toBe(false);
    // The port and the brackets go, upper case is folded, and a space makes the URL invalid, which
    // gives null.
    expect([hostName('[::1]:80'), hostName('LocalHost'), hostName('a b')]).toEqual([
      '::1',
      'localhost',
      null,
    ]);
  });
});

describe('what a sender leaves behind', () => {
  const evil = {
    name: 'evil.html',
    type: 'text/html',
    bytes: Buffer.from('<script>fetch("/api/sessions")</script>'),
  };

  it.each([
    ['a wrong drop-box ticket', 'dropbox'],
    ['a wrong session cookie', 'confluence'],
  ] as const)('%s: a short record, the body never read', async (_case, kind) => {
    const session = await t.session(kind);
    const onePage = base64Of(await pdfBytes(1));
    if (kind === 'dropbox') {
      await t.postPackage(session, [{ name: 'a.pdf', content: onePage }], 'wrong');
    } else {
      await t.postForm(session, uploadForm(evil), {
        cookie: 'JSESSIONID=WRONG',
        'x-atlassian-token': 'nocheck',
      });
    }
    const [upload] = (await t.uploads(session.id)).slice(-1);
    // The two receivers refuse differently: one with status 403, the drop box with status 200 and
    // an error object. Either one counts here.
    expect(upload.status === 403 || (upload.reply as { error?: unknown }).error).toBeTruthy();
    // The senders did post a file, so a size of 0 and the absent JSON show that the refusal came
    // before the body was read.
    expect(upload).toMatchObject({ files: [], bodySize: 0 });
    expect(upload.json).toBeUndefined();
    // The record is the only file in the folder; nothing of the refused body was staged there.
    expect(await readdir(path.join(t.desk.dataDir, upload.id))).toEqual(['upload.json']);
    expect((await fetch(t.url(`/files/${upload.id}/0`))).status).toBe(404);
    const desk = await (await fetch(t.url('/desk?refresh=0'))).text();
    expect(desk).not.toContain(`href="/files/${upload.id}/`);
  });

  it('gets a received HTML file back as a sandboxed download', async () => {
    const session = await t.session('confluence');
    expect((await t.postForm(session, uploadForm(evil))).status).toBe(200);
    const [upload] = (await t.uploads(session.id)).slice(-1);
    const reply = await fetch(t.url(upload.files[0].url));
    // The name is given twice, as a plain text and in the UTF-8 form for names beyond ASCII; for
    // this name both read the same.
    expect(reply.headers.get('content-disposition')).toBe(
      `attachment; filename="evil.html"; filename*=UTF-8''evil.html`,
    );
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('content-security-policy')).toMatch(/^sandbox;/);
    const deskPage = await fetch(t.url('/desk?refresh=0'));
    // The link carries the download attribute too, so the page and the response header both ask
    // for saving instead of showing.
    expect(await deskPage.text()).toContain(
      `<a href="${upload.files[0].url}" download>evil.html</a>`,
    );
    // The desk page runs only its own script; the API's answers run nothing.
    expect(deskPage.headers.get('content-security-policy')).toMatch(/script-src 'self';/);
    const api = await fetch(t.url('/api/uploads'));
    expect(api.headers.get('content-security-policy')).toMatch(/^sandbox;/);
  });
});
