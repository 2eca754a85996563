/*
 * Runs desks on local ports and checks over HTTP how they limit bodies, serve the site pages and
 * the web build, answer other origins, and show and renew sessions. The first three groups each
 * start a desk and share it among their tests; the last occupies a port instead and expects no
 * desk to start. In the desk page group order matters: the first test expects exactly the sessions
 * of a fresh desk, later ones renew them, and the last clears what the others sent.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { CORS_ALLOWED_HEADERS } from './guard';
import { DESK_SCRIPT_PATH, qrImage } from './deskPage';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { createDesk } from './server';
import { DEFAULT_BODY_LIMIT } from './settings';
import { SITE_FOOTER_TEXT, SITE_HEADER_TEXT, SITE_PAGES } from './sitePages';
import { base64Of, pdfBytes, startTestDesk, type TestDesk, uploadForm } from './testDesk';
import type { SessionView } from './types';

// The reader's WebAssembly from node_modules; left to itself it would fetch it.
const qrReader = prepareZXingModule({
  overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) },
  fireImmediately: true,
});
async function readQrTexts(image: Uint8Array): Promise<string[]> {
  await qrReader;
  return (await readBarcodes(image, { formats: ['QRCode'] })).map((result) => result.text);
}

/**
 * The s flag lets a title run over several lines, and the lazy match ends at the first closing
 * tag. Without a match the result is undefined, which decode() turns into an empty string, so a
 * comparison fails instead of throwing.
 */
const titleOf = (html: string) => /<title>(.*?)<\/title>/s.exec(html)?.[1];
const h1Of = (html: string) => /<h1>(.*?)<\/h1>/s.exec(html)?.[1];
/**
 * The ampersand is decoded last: the other way round, &amp;#39; would first become &#39; and then
 * an apostrophe that the page never meant.
 */
const decode = (html = '') => html.replace(/&#39;/g, "'").replace(/&amp;/g, '&');

describe('body limit', () => {
  let t: TestDesk;
  beforeAll(async () => {
    t = await startTestDesk({ bodyLimit: 4096 });
  });
  afterAll(() => t.close());

  it('is 64 MB unless told otherwise', async () => {
    expect(DEFAULT_BODY_LIMIT).toBe(64 * 1024 * 1024);
    const plain = await startTestDesk();
    expect(plain.desk.bodyLimit).toBe(DEFAULT_BODY_LIMIT);
    await plain.close();
  });

  it.each([
    ['a drop-box package', (s: SessionView) => t.postPackage(s, 'x'.repeat(5000)), 'dropbox'],
    [
      'a multipart post',
      (s: SessionView) =>
        t.postForm(
          s,
          uploadForm({ name: 'big.pdf', type: 'application/pdf', bytes: new Uint8Array(5000) }),
        ),
      'tkforms',
    ],
  ] as const)('refuses %s over the limit with 413, then goes on', async (_case, send, kind) => {
    const session = await t.session(kind);
    expect((await send(session)).status).toBe(413);
    // A second request shows that the desk still takes packages after the refusal. It has to fit
    // in 4096 bytes itself; base64 makes 4 characters of 3 bytes, so the PDF must stay below about
    // 3 KB.
    const small = await t.postPackage(await t.session('dropbox'), [
      { name: 'a.pdf', content: base64Of(await pdfBytes(1)) },
    ]);
    expect(await small.json()).toEqual({});
  });
});

describe('pages and cross-origin access', () => {
  let t: TestDesk;
  let webDir: string;
  beforeAll(async () => {
    webDir = await mkdtemp(path.join(os.tmpdir(), 'desk-web-'));
    await mkdir(path.join(webDir, '_expo'));
    await writeFile(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Fennik app</title>');
    await writeFile(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    await writeFile(path.join(webDir, 'zxing_reader.wasm'), Buffer.from([0, 97, 115, 109]));
    t = await startTestDesk({ webDir });
  });
  afterAll(async () => {
    await t.close();
    await rm(webDir, { recursive: true, force: true });
  });

  it('serves each site page with its own title and h1, and the shared header and footer', async () => {
    const seen = new Set<string>();
    for (const page of SITE_PAGES) {
      const reply = await fetch(t.url(page.path));
      expect(reply.status).toBe(200);
      const html = await reply.text();
      expect([decode(titleOf(html)), decode(h1Of(html))]).toEqual([page.title, page.h1]);
      expect(html).toMatch(new RegExp(`<header>[\\s\\S]*${SITE_HEADER_TEXT}[\\s\\S]*</header>`));
      expect(html).toMatch(new RegExp(`<footer>[\\s\\S]*${SITE_FOOTER_TEXT}[\\s\\S]*</footer>`));
      seen.add(page.title).add(page.h1);
    }
    // Each page adds a title and an h1, so the set reaches twice the number of pages only if no
    // two of these texts are the same, a page's own title and h1 included.
    expect(seen.size).toBe(SITE_PAGES.length * 2);
  });

  it('has German terms of several screens, and a changelog of 2.1.0 naming each platform', async () => {
    const terms = await (await fetch(t.url('/de/license.html'))).text();
    expect(terms).toContain('<html lang="de">');
    expect((terms.match(/<h2>/g) ?? []).length).toBeGreaterThanOrEqual(10);
    for (const [platform, name] of [
      ['android', 'Android'],
      ['ios', 'iOS'],
      ['web', 'Web'],
    ]) {
      for (const route of [`/changeLog/${platform}/`, `/changeLog/${platform}`]) {
        const html = await (await fetch(t.url(route))).text();
        expect(h1Of(html)).toContain(name);
        expect(html).toContain('Version 2.1.0');
      }
    }
    expect((await fetch(t.url('/changeLog/windows/'))).status).toBe(404);
  });

  it.each([
    ['/dropbox/abc/documents', 'POST'],
    ['/forms/abc/upload', 'POST'],
    ['/confluence/abc/upload', 'POST'],
    ['/de/license.html', 'GET'],
  ])('answers the preflight of %s', async (route, method) => {
    const reply = await fetch(t.url(route), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:1234',
        'access-control-request-method': method,
        'access-control-request-headers': 'content-type,drop-box-ticket,x-atlassian-token',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-methods')).toContain(method);
    const allowed = reply.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/);
    // Compares the entire list in its order, whatever headers were asked for; only upper and lower
    // case are evened out, as header names ignore it.
    expect(allowed).toEqual(CORS_ALLOWED_HEADERS.map((name) => name.toLowerCase()));
  });

  it.each(['/de/license.html', '/', '/dropbox/abc/documents'])(
    'lets any origin read %s',
    async (route) => {
      // The status is not looked at: the header has to be there even on an error answer, since a
      // browser otherwise keeps the answer from the page.
      const reply = await fetch(t.url(route), { headers: { origin: 'http://localhost:9' } });
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    },
  );

  it.each([
    ['/', 'text/html', '<!DOCTYPE html><title>Fennik app</title>'],
    ['/_expo/app.js', 'text/javascript', 'console.log(1)'],
    ['/zxing_reader.wasm', 'application/wasm', '\0asm'],
  ])('serves the web build: %s', async (route, type, body) => {
    const reply = await fetch(t.url(route));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(await reply.text()).toBe(body);
  });

  it('gives app routes that a browser reloads the index page, and nothing outside the folder', async () => {
    const page = await fetch(t.url('/ReviewPage'), { headers: { accept: 'text/html' } });
    expect(await page.text()).toContain('Fennik app');
    expect((await fetch(t.url('/_expo/missing.js'))).status).toBe(404);
    expect((await fetch(t.url('/%2e%2e/%2e%2e/etc/passwd'))).status).toBe(404);
  });

  it('asks for the web export when the folder is missing', async () => {
    // The shared desk has a web folder, so this needs one without. The missing web build answers
    // 503 while the desk page still answers 200.
    const bare = await startTestDesk();
    const reply = await fetch(bare.url('/'));
    expect(reply.status).toBe(503);
    expect(await reply.text()).toContain('Run the web export first');
    expect((await fetch(bare.url('/desk'))).status).toBe(200);
    await bare.close();
  });
});

describe('desk page', () => {
  let t: TestDesk;
  beforeAll(async () => {
    t = await startTestDesk();
  });
  afterAll(() => t.close());

  it('shows a QR code of each current session and what it received', async () => {
    const sessions = (await (await fetch(t.url('/api/sessions'))).json()) as SessionView[];
    // The order is part of the check, and sessions[0] below relies on the drop box coming first. A
    // renewal before this test could change the list, which is why later tests filter by current.
    expect(sessions.map((s) => s.kind)).toEqual(['dropbox', 'confluence', 'tkforms']);
    for (const session of sessions) expect(JSON.parse(session.qrText)).toEqual(session.payload);

    const dropBox = sessions[0];
    await t.postPackage(dropBox, [{ name: 'Quittung.pdf', content: base64Of(await pdfBytes(2)) }]);
    // Pages are counted after the answer: first as under way, then as counted.
    expect(await (await fetch(t.url('/desk'))).text()).toContain('Quittung.pdf</a>');
    // The result is dropped; the call stands here so that the count is done before the page is
    // fetched again.
    await t.uploads(dropBox.id);
    const html = await (await fetch(t.url('/desk'))).text();
    expect(html.match(/<img src="data:image\/svg\+xml;base64,[^"]+" alt="QR code: /g)).toHaveLength(
      3,
    );
    for (const session of sessions) expect(html).toContain(await qrImage(session.qrText));
    expect(html).toMatch(/Quittung\.pdf<\/a>, [\d.]+ (B|KiB).*, 2 page\(s\)/);
  });

  it('renews the sessions from its button and goes back to the page', async () => {
    const before = (await (await fetch(t.url('/api/sessions'))).json()) as SessionView[];
    // Left to follow the redirect, fetch would return the page it leads to; manual keeps the 303
    // itself visible. That status makes a browser fetch the page with GET after its POST, so a
    // reload does not renew again.
    const reply = await fetch(t.url('/api/sessions/renew'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
      redirect: 'manual',
    });
    expect(reply.status).toBe(303);
    expect(reply.headers.get('location')).toBe('/desk');
    const after = (await (await fetch(t.url('/api/sessions'))).json()) as SessionView[];
    const current = after.filter((s) => s.current).map((s) => s.id);
    expect(current).toHaveLength(3);
    expect(current.some((id) => before.some((s) => s.id === id))).toBe(false);
  });

  it('offers each code as a PNG to save, which reads back as the code', async () => {
    const sessions = (await (await fetch(t.url('/api/sessions'))).json()) as SessionView[];
    const html = await (await fetch(t.url('/desk?refresh=0'))).text();
    for (const session of sessions.filter((s) => s.current)) {
      const route = `/desk/qr/${session.id}.png`;
      expect(html).toContain(`<a href="${route}" download>`);
      const reply = await fetch(t.url(route));
      expect(reply.headers.get('content-type')).toBe('image/png');
      expect(reply.headers.get('content-disposition')).toBe(
        `attachment; filename="fennik-${session.kind}-${session.id}.png"`,
      );
      // Decoding the picture tests more than its headers do: the expected list has one entry, so
      // the image must hold exactly one readable code, with the session's own text.
      expect(await readQrTexts(new Uint8Array(await reply.arrayBuffer()))).toEqual([
        session.qrText,
      ]);
    }
    expect((await fetch(t.url('/desk/qr/nosuch.png'))).status).toBe(404);
  });

  it('makes a drop-box code with showDebug from its checkbox', async () => {
    // A ticked checkbox without a value is sent as on, and an unticked one is left out of the form
    // altogether.
    await fetch(t.url('/api/sessions/renew'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'showDebug=on',
      redirect: 'manual',
    });
    const current = (await (await fetch(t.url('/api/sessions'))).json()) as SessionView[];
    const byKind = (kind: string) => current.find((s) => s.current && s.kind === kind)!;
    expect(JSON.parse(byKind('dropbox').qrText)).toMatchObject({ showDebug: true });
    expect(JSON.parse(byKind('confluence').qrText)).not.toHaveProperty('showDebug');
    expect(await (await fetch(t.url('/desk?refresh=0'))).text()).toContain(
      '<input type="checkbox" name="showDebug">',
    );
  });

  it('keeps earlier sessions’ arrivals below the current ones, newest first, in local time', async () => {
    const send = async (session: SessionView, name: string) =>
      t.postPackage(session, [{ name, content: base64Of(await pdfBytes(1)) }]);
    const first = await t.session('dropbox');
    await send(first, 'first-a.pdf');
    await fetch(t.url('/api/sessions/renew'), { method: 'POST' });
    const second = await t.session('dropbox');
    await send(second, 'second.pdf');
    // An earlier session still takes files after the renewal. This one arrives last of all, yet
    // belongs below the heading, ahead of first-a.pdf.
    await send(first, 'first-b.pdf');
    const html = await (await fetch(t.url('/desk?refresh=0'))).text();
    const order = ['second.pdf', 'Earlier sessions', 'first-b.pdf', 'first-a.pdf'];
    const places = order.map((text) => html.indexOf(text));
    // indexOf gives -1 for a missing text, and -1 in first place would pass as sorted, so presence
    // is checked before order.
    expect(places.every((place) => place >= 0)).toBe(true);
    // The comparator sorts by number; the default sorts as text and would put 1000 before 200.
    expect([...places].sort((a, b) => a - b)).toEqual(places);
    // The page itself carries UTC; the script checked next holds the call that turns a time into
    // the reader's local form.
    expect(html).toMatch(/<time datetime="\d{4}-\d\d-\d\dT[^"]+Z">[^<]+ UTC<\/time>/);
    const script = await fetch(t.url(DESK_SCRIPT_PATH));
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(await script.text()).toContain('toLocaleString()');
  });

  it('clears what arrived', async () => {
    const cleared = await (await fetch(t.url('/api/uploads'), { method: 'DELETE' })).json();
    expect(cleared.cleared).toBeGreaterThan(0);
    expect(await t.uploads()).toEqual([]);
  });
});

describe('a busy port', () => {
  let busy: net.Server;
  let port: number;
  let scratch: string;
  beforeAll(async () => {
    busy = net.createServer();
    // Port 0 lets the system pick a free port, and address() knows it only once the server
    // listens, hence the wait.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    port = (busy.address() as net.AddressInfo).port;
    scratch = await mkdtemp(path.join(os.tmpdir(), 'desk-busy-'));
  });
  afterAll(async () => {
    busy.close();
    await rm(scratch, { recursive: true, force: true });
  });

  it('stops the desk and leaves no data folder', async () => {
    const dataDir = path.join(scratch, 'desk', 'data');
    await expect(createDesk({ host: '127.0.0.1', port, dataDir })).rejects.toMatchObject({
      code: 'EADDRINUSE',
    });
    // Looks at the parent folder, not just data: neither existed before, so a failed start has to
    // leave both unmade or remove them.
    expect(existsSync(path.join(scratch, 'desk'))).toBe(false);
  });

  it('stops npm start before the export, saying how to choose another', async () => {
    // The script path is relative, so the tests have to run from the project root. spawnSync
    // blocks this process meanwhile, but the system keeps the port taken without it. A script
    // killed at 30 s has status null, which fails the first check.
    const started = spawnSync(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, DESK_PORT: String(port) },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(started.status).toBe(1);
    expect(started.stderr).toContain(`Port ${port} on 127.0.0.1 is in use`);
    expect(started.stderr).toContain(`DESK_PORT=${port + 1} npm start`);
    // npm prints lines starting with '> ' before it runs a script, so their absence shows that no
    // export was begun.
    expect(started.stdout).not.toContain('> ');
  });
});
