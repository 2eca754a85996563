/**
 * @jest-environment ./jest/realNetworkEnvironment.js
 */
import type { ServerResponse } from 'node:http';

import * as pdfLib from 'pdf-lib';

import { startTestDesk, type TestDesk } from '../../../desk/testDesk';
import type { UploadPayload } from '../../../desk/types';
import {
  deleteEntry,
  exists,
  folders,
  saveBlob,
  writeTemporaryFile,
} from '../../platform/files.web';
import { postMultipart } from '../../platform/multipart.web';
import { maskConsole } from '../../state/consoleMasking';
import { pageWith, TaxDocument, TaxPage, UIDocumentPage } from '../../state/documentModel';
import { forgetSecrets, keepSecrets } from '../../state/liveSecrets';
import { secretsOf } from '../../state/maskSecrets';
import type { UploadConnection } from '../../state/qrCodeProperties';
import { type Received, startReplyServer } from '../../../testing/replyServer';
import { useRealNetwork } from '../../../testing/realNetwork';
import { flushPromises } from '../../../testing/flush';
import { createPackageBuilder } from '../package/packageBuilder';
import { appPackageSettings } from '../package/appPackage';
import { createTaskPool } from '../package/taskPool';
import { fakePlatform } from '../../../testing/package/fakePlatform';
import { makeJpeg, toBase64 } from '../../../testing/package/images';
import { drawnImages } from '../../../testing/package/pdfReadBack';
import { uploadDocuments, uploadFailedMessage, type UploadDeps } from './uploadDocuments';

const COOKIE = 'JSESSIONID=7F3A9C21';
/**
 * Handed in as the current time, which makes the name of a nameless page's file predictable:
 * img1700000000000.jpg.
 */
const NOW = 1700000000000;

/** A document whose pages are app files of the browser build, with the given names. */
function documentOf(id: number, pages: { name?: string | null; type: string; text: string }[]) {
  // The blob's name is made of the document's id and the page's index, so the first page of
  // document 2 is 2-0. Documents of one test therefore need ids of their own.
  const document = new TaxDocument(id, `doc ${id}`);
  document.pages = pages.map(({ name, type, text }, index) => {
    const uri = saveBlob(folders.cache(), `${id}-${index}`, new Blob([text], { type }));
    return new TaxPage(index + 1, new UIDocumentPage(uri, type, false, 'Camera', name));
  });
  return document;
}

/**
 * A form field has only name and value; fileName and type are present for a file.
 */
type Part = { name: string; value: string; fileName?: string; type?: string };

/** The parts of a received multipart body, in order, read by the platform's own parser. */
async function partsOf(request: Received): Promise<Part[]> {
  // Node's FormData; the app's types describe React Native's.
  const form = (await new Response(new Uint8Array(request.body), {
    headers: { 'content-type': String(request.headers['content-type']) },
  }).formData()) as unknown as {
    forEach: (visit: (value: string | File, name: string) => void) => void;
  };
  // The entries are collected first, because forEach doesn't wait for a file's text to be read.
  // Promise.all then reads them and keeps the order of the body.
  const entries: [string, string | File][] = [];
  form.forEach((value, name) => entries.push([name, value]));
  return Promise.all(
    entries.map(async ([name, value]): Promise<Part> =>
      typeof value === 'string'
        ? { name, value }
        : { name, value: await value.text(), fileName: value.name, type: value.type },
    ),
  );
}

let server: Awaited<ReturnType<typeof startReplyServer>>;
/** How the server answers each request, by the file name in its body. */
let answer: (request: Received, response: ServerResponse) => void;

beforeAll(async () => {
  useRealNetwork();
  // The handler looks answer up at each request instead of being given it, so a test can assign
  // another one after the server has started.
  server = await startReplyServer((request, response) => answer(request, response));
});
afterAll(() => server.close());
// Failures and the package's deletions write console lines.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  // The server's own array is emptied in place; the server keeps adding to the same one.
  server.received.length = 0;
  answer = (_request, response) => response.writeHead(200).end();
});

/**
 * Posts documents over the real network and gives back the failed names and the delivered ids. The
 * default PDF and turning functions throw, so a document that takes one of these routes
 * unexpectedly turns up among the failed. Without takeTurn, the documents go as they were handed
 * in.
 */
function send(
  documents: TaxDocument[],
  connection: UploadConnection,
  type: 'confluence' | 'tkforms',
  documentPdf: UploadDeps['documentPdf'] = async () => {
    throw new Error('no PDF here');
  },
  turnedPage: UploadDeps['turnedPage'] = async () => {
    throw new Error('nothing turned here');
  },
) {
  const delivered: number[] = [];
  const done = uploadDocuments(documents, connection, type, {
    post: postMultipart,
    documentPdf,
    turnedPage,
    writeTemporaryFile,
    deleteFile: deleteEntry,
    onDelivered: (sent) => delivered.push(sent.id),
    now: () => NOW,
  });
  return done.then((failed) => ({ failed, delivered }));
}

/**
 * The extras are spread last, so they can replace the url or the cookie as well as add form
 * fields.
 */
const connectionTo = (path: string, extra: UploadConnection = {}): UploadConnection => ({
  url: `${server.url}${path}`,
  Cookie: COOKIE,
  ...extra,
});

describe('multipart uploads to a real server', () => {
  it('posts each document of one page with its file as it is, the comment and the session', async () => {
    const scanned = documentOf(1, [{ name: '1.jpg', type: 'image/jpeg', text: 'first page' }]);
    const unnamed = documentOf(2, [{ name: null, type: 'application/pdf', text: '%PDF-1.7' }]);
    const connection = connectionTo('/wiki/upload', { formData: { ignored: 'yes' } });

    const { failed, delivered } = await send([scanned, unnamed], connection, 'confluence');

    expect(failed).toEqual([]);
    // Documents are posted side by side and may be answered in any order, hence the sorting here
    // and the lookup by file name below.
    expect(delivered.sort()).toEqual([1, 2]);
    expect(server.received).toHaveLength(2);
    const byFile = new Map<string, Part[]>();
    for (const request of server.received) {
      expect(request.method).toBe('POST');
      expect(request.url).toBe('/wiki/upload');
      expect(request.headers['x-atlassian-token']).toBe('nocheck');
      // The session travels under a header name of its own here, since a browser doesn't let
      // scripts set the Cookie header.
      expect(request.headers['x-fennik-session-cookie']).toBe(COOKIE);
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      const parts = await partsOf(request);
      byFile.set(parts[0].fileName!, parts);
    }
    // Each request is one of its own: a receiver tells a repeat of it from the next one.
    const keys = server.received.map((request) => request.headers['idempotency-key']);
    // The 4 at the start of the third group marks a random UUID.
    keys.forEach((key) => expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/));
    expect(new Set(keys).size).toBe(2);
    // "confluence" sends no form fields, whatever the connection holds.
    expect(byFile.get('1.jpg')).toEqual([
      { name: 'file', value: 'first page', fileName: '1.jpg', type: 'image/jpeg' },
      { name: 'comment', value: 'Uploaded by mobile App' },
    ]);
    expect(byFile.get(`img${NOW}.jpg`)).toEqual([
      { name: 'file', value: '%PDF-1.7', fileName: `img${NOW}.jpg`, type: 'application/pdf' },
      { name: 'comment', value: 'Uploaded by mobile App' },
    ]);
  });

  it('takes each document at its turn: one deleted before it is neither posted nor failed', async () => {
    const page = (name: string) => ({ name, type: 'image/jpeg', text: name });
    const first = documentOf(1, [page('a1.jpg'), page('a2.jpg')]);
    const second = documentOf(2, [page('b1.jpg'), page('b2.jpg')]);
    const third = documentOf(3, [page('c1.jpg'), page('c2.jpg')]);
    // What the list holds now, as the person changes it while the first PDF is made.
    let listed = [first, second, third];
    // The promise's resolve function is taken out, so that the test decides when the first PDF is
    // ready.
    let pdfMade!: () => void;
    const firstPdf = new Promise<void>((resolve) => (pdfMade = resolve));
    const turns: number[] = [];
    const released: number[] = [];

    const done = uploadDocuments(listed, connectionTo('/up'), 'confluence', {
      post: postMultipart,
      documentPdf: async (document) => {
        // Only the first document waits. The other PDFs would be ready at once, so nothing but the
        // order of turns holds them back.
        if (document.id === 1) await firstPdf;
        return { name: `${document.id}.pdf`, bytes: new Uint8Array([37, 80, 68, 70]) };
      },
      turnedPage: async () => {
        throw new Error('no page is turned here');
      },
      writeTemporaryFile,
      deleteFile: deleteEntry,
      onDelivered: () => undefined,
      // Asked when a document's turn comes. Null drops the document without a failure; otherwise a
      // copy goes out that holds the sent pages still in the list, and release is called when the
      // send is done with it.
      takeTurn: (sent) => {
        turns.push(sent.id);
        const now = listed.find((document) => document.id === sent.id);
        if (!now) return null;
        const going = new TaxDocument(now.id, now.name);
        // Pages are compared as objects, so a page replaced in the meantime would no longer count
        // as sent.
        going.pages = now.pages.filter((taxPage) => sent.pages.includes(taxPage));
        return { document: going, release: () => released.push(sent.id) };
      },
      now: () => NOW,
    });
    // Real time passes, enough for a later document to take its turn too early if nothing held it
    // back. The turns show that only the first has been taken.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(turns).toEqual([1]);
    const thirdLeft = new TaxDocument(3, third.name);
    thirdLeft.pages = [third.pages[0]];
    // The second document is gone and the third has lost c2.jpg, both before their turns.
    listed = [first, thirdLeft];
    pdfMade();

    expect(await done).toEqual([]);
    expect(turns).toEqual([1, 2, 3]);
    // The second document was asked for but answered with null, so there was nothing to release
    // for it.
    expect(released.sort()).toEqual([1, 3]);
    const names = await Promise.all(
      server.received.map(async (request) => (await partsOf(request))[0].fileName),
    );
    // The third went with the one page left: that page's file as it is.
    expect(names.sort()).toEqual(['1.pdf', 'c1.jpg']);
  });

  it('posts a turned page of its own as the turned file, under its name', async () => {
    // The source page has no rotation, so the angle read back at the end can only come from the
    // turning.
    const source = await pdfLib.PDFDocument.create();
    source.addPage([300, 400]);
    const { io } = fakePlatform({
      '/data/app/cache/L.pdf': { base64: toBase64(await source.save()) },
    });
    const builder = createPackageBuilder({
      io,
      settings: appPackageSettings(),
      record: () => undefined,
      loadPdfLib: async () => pdfLib,
    });
    const document = new TaxDocument(1, 'L.pdf');
    const turned = new UIDocumentPage(
      'file:///data/app/cache/L.pdf',
      'application/pdf',
      false,
      'DocPicker',
      'L.pdf',
    );
    // The rotation is noted on the page only; the file in the cache is still upright. The turned
    // file has to be made for the post.
    turned.rotation = 90;
    document.pages = [new TaxPage(1, turned)];

    // The undefined leaves the PDF function at its default, which throws. A send without failures
    // thus proves that the document went through turnedPage and not through a built PDF.
    const { failed } = await send(
      [document],
      connectionTo('/wiki/upload'),
      'confluence',
      undefined,
      (sent) => builder.turnedPage(sent),
    );

    expect(failed).toEqual([]);
    const [file] = await partsOf(server.received[0]);
    expect(file).toMatchObject({ name: 'file', fileName: 'L.pdf', type: 'application/pdf' });
    // The body is parsed a second time because partsOf reads a file as text, which would spoil the
    // bytes of a PDF.
    const form = await new Response(new Uint8Array(server.received[0].body), {
      headers: { 'content-type': String(server.received[0].headers['content-type']) },
    }).formData();
    const filePart = (form as unknown as { get: (name: string) => Blob }).get('file');
    const bytes = new Uint8Array(await filePart.arrayBuffer());
    const posted = await pdfLib.PDFDocument.load(bytes);
    expect(posted.getPages().map((p) => p.getRotation().angle)).toEqual([90]);
  });

  it('adds the form fields of "tkforms" after the comment, in their order', async () => {
    // The keys are not in alphabetical order, so sorting them would show, and the umlaut and the
    // ampersand would show a wrong encoding.
    const formData = { zeta: 'last letter', alpha: 'Ärzte & Spital', count: '3' };
    const { failed } = await send(
      [documentOf(1, [{ name: 'a.png', type: 'image/png', text: 'png' }])],
      connectionTo('/forms', { formData }),
      'tkforms',
    );
    expect(failed).toEqual([]);
    const parts = await partsOf(server.received[0]);
    expect(parts.map(({ name, value }) => [name, value])).toEqual([
      ['file', 'png'],
      ['comment', 'Uploaded by mobile App'],
      ['zeta', 'last letter'],
      ['alpha', 'Ärzte & Spital'],
      ['count', '3'],
    ]);
  });

  it('sends no session header when the connection has no cookie', async () => {
    // connectionTo would add the cookie, so the connection is written out here.
    await send(
      [documentOf(1, [{ name: 'a.jpg', type: 'image/jpeg', text: 'x' }])],
      { url: `${server.url}/up` },
      'confluence',
    );
    expect(server.received[0].headers).not.toHaveProperty('x-fennik-session-cookie');
    expect(server.received[0].headers).not.toHaveProperty('cookie');
  });

  it('keeps the failed documents and names them in the order their failures arrived', async () => {
    // The first document's answer comes last; every answer but the delivered one is a failure.
    answer = (request, response) => {
      // Requests may arrive in any order, so the server tells them apart by the file name in the
      // body.
      const body = request.body.toString();
      if (body.includes('slow.jpg')) setTimeout(() => response.writeHead(500).end(), 150);
      else if (body.includes('ok.jpg')) response.writeHead(201).end();
      else if (body.includes('dropped.jpg')) response.socket?.destroy();
      else setTimeout(() => response.writeHead(403).end(), 50);
    };
    const documents = [
      documentOf(1, [{ name: 'slow.jpg', type: 'image/jpeg', text: 'a' }]),
      documentOf(2, [{ name: 'ok.jpg', type: 'image/jpeg', text: 'b' }]),
      documentOf(3, [{ name: null, type: 'image/jpeg', text: 'c' }]),
      documentOf(4, [{ name: 'dropped.jpg', type: 'image/jpeg', text: 'd' }]),
    ];

    const { failed, delivered } = await send(documents, connectionTo('/up'), 'confluence');

    expect(delivered).toEqual([2]);
    // The cut connection fails at once, the nameless document after about 50 ms and slow.jpg after
    // about 150 ms. That is the order here, although slow.jpg was the first document.
    expect(failed).toEqual(['dropped.jpg', '', 'slow.jpg']);
    // The names are joined by bare commas, so the nameless document shows only as two commas in a
    // row.
    expect(uploadFailedMessage(failed)).toBe(
      'An error occurred while sending the following files:dropped.jpg,,slow.jpg',
    );
  });

  it('makes each PDF while the ones before it are posted, and posts them in order', async () => {
    const documents = [1, 2, 3].map((id) =>
      documentOf(id, [
        { name: `${id}a.jpg`, type: 'image/jpeg', text: 'a' },
        { name: `${id}b.jpg`, type: 'image/jpeg', text: 'b' },
      ]),
    );
    // Every answer waits until the test lets it go.
    const held: ServerResponse[] = [];
    // Nothing is answered here; the open responses are gathered until the test ends them together.
    answer = (_request, response) => held.push(response);
    const built: number[] = [];
    const posted: string[] = [];
    const done = uploadDocuments(documents, connectionTo('/up'), 'confluence', {
      post: (request) => {
        // The order of the posts is noted before they go out, because the order of arrival at the
        // server could differ. The second look at kind is for the type checker, which doesn't
        // narrow the result of find.
        const file = request.parts.find((part) => part.kind === 'file');
        posted.push(file?.kind === 'file' ? file.fileName : '');
        return postMultipart(request);
      },
      documentPdf: async (document) => {
        built.push(document.id);
        return { name: `doc${document.id}.pdf`, bytes: new TextEncoder().encode('%PDF-') };
      },
      turnedPage: async () => {
        throw new Error('no page is turned here');
      },
      writeTemporaryFile,
      deleteFile: deleteEntry,
      onDelivered: () => undefined,
    });
    // Waits for three open requests. If a PDF were held back until an earlier answer, the third
    // would never come and the test would run into its time limit.
    while (held.length < 3) await flushPromises(1);
    // All three are out, none answered yet: no PDF waited for an answer.
    expect(built).toEqual([1, 2, 3]);
    expect(posted).toEqual(['doc1.pdf', 'doc2.pdf', 'doc3.pdf']);
    held.forEach((response) => response.writeHead(200).end());
    expect(await done).toEqual([]);
  });

  it("prepares later documents' pictures before their turn, and only what still holds is used", async () => {
    // Three documents of two portrait pictures each, of sizes of their own.
    const files: Record<string, { base64: string; size: { width: number; height: number } }> = {};
    // The width is 10 × id + n: 11 and 12 for the first document, 21 and 22 for the second, 31 and
    // 32 for the third. Each picture can thus be recognised in a finished PDF, and with a height
    // of 100 each is a portrait.
    const documents = [1, 2, 3].map((id) => {
      const document = new TaxDocument(id, `doc ${id}`);
      document.pages = [1, 2].map((n) => {
        const size = { width: 10 * id + n, height: 100 };
        files[`/data/app/cache/${id}-${n}.jpg`] = {
          base64: toBase64(makeJpeg(size.width, 100)),
          size,
        };
        const uri = `file:///data/app/cache/${id}-${n}.jpg`;
        return new TaxPage(n, new UIDocumentPage(uri, 'image/jpeg', false, 'Camera', `${id}-${n}`));
      });
      return document;
    });
    const { io, calls } = fakePlatform(files);
    // The first document's first picture takes until the test lets it go.
    const resize = io.resizeImage;
    // Resolved by the test, so the first PDF stays unfinished as long as it is needed.
    let firstResized!: () => void;
    const firstHeld = new Promise<void>((go) => (firstResized = go));
    const resizedFrom: string[] = [];
    // Wraps the fake resize. The source's file name is noted at the start of the call, so a
    // picture that is still held counts as begun.
    io.resizeImage = async (source, options) => {
      resizedFrom.push(source.replace(/.*\//, ''));
      if (source.endsWith('/1-1.jpg')) await firstHeld;
      return resize(source, options);
    };
    const builder = createPackageBuilder({
      io,
      settings: appPackageSettings(),
      record: () => undefined,
      loadPdfLib: async () => pdfLib,
      pool: createTaskPool(3),
    });
    let listed = documents;
    const turns: number[] = [];

    const done = uploadDocuments(documents, connectionTo('/up'), 'confluence', {
      post: postMultipart,
      documentPdf: (document) => builder.documentPdf(document),
      turnedPage: (document) => builder.turnedPage(document),
      prepareAhead: (document) => builder.prepareAhead(document),
      forgetPrepared: (document) => builder.forgetPrepared(document.id),
      writeTemporaryFile,
      deleteFile: deleteEntry,
      onDelivered: () => undefined,
      // Hands out the document as the list holds it at that moment, which need not be the one
      // whose pictures were prepared. A document no longer listed gets null.
      takeTurn: (sent) => {
        turns.push(sent.id);
        const now = listed.find((document) => document.id === sent.id);
        return now ? { document: now, release: () => undefined } : null;
      },
      now: () => NOW,
    });
    // The number of rounds is limited, so that missing preparation shows in the expectation below
    // and not as a test that hangs.
    for (let round = 0; round < 100 && resizedFrom.length < 6; round++) await flushPromises(1);
    // Every other picture is ready while the first PDF can't be made yet.
    expect(resizedFrom).toEqual(['1-1.jpg', '1-2.jpg', '2-1.jpg', '2-2.jpg', '3-1.jpg', '3-2.jpg']);
    // Six pictures have been started on one turn, so the later ones were prepared ahead and not at
    // their documents' turns.
    expect(turns).toEqual([1]);
    // Meanwhile the person deletes the second document and turns the third's first page.
    const third = new TaxDocument(3, 'doc 3');
    const [turned, kept] = documents[2].pages;
    // The first page is replaced by a turned one and the second is the same object as before, so
    // the third document differs from its prepared state in one page only.
    third.pages = [new TaxPage(1, pageWith(turned.page, { rotation: 90 })), kept];
    listed = [documents[0], third];
    // By now the list has changed, so the second and third turns meet it as the person left it.
    firstResized();

    expect(await done).toEqual([]);
    // The deleted document is still asked for at its turn; that is where its absence is noticed.
    expect(turns).toEqual([1, 2, 3]);
    // The third was prepared again from its turned page; the second's pictures were let go.
    expect(resizedFrom.slice(6)).toEqual(['3-1.jpg', '3-2.jpg']);
    // The last two resizes are those of the third document, so the one before the last is its
    // turned first page.
    expect(calls.resize.at(-2)?.options.rotation).toBe(90);
    const pdfs = await Promise.all(
      server.received.map(async (request) => {
        const form = await new Response(new Uint8Array(request.body), {
          headers: { 'content-type': String(request.headers['content-type']) },
        }).formData();
        const file = (form as unknown as { get: (name: string) => File }).get('file');
        return pdfLib.PDFDocument.load(new Uint8Array(await file.arrayBuffer()));
      }),
    );
    // Describes each page by its picture's width and by whether the page lies on its side. An A4
    // page, for one, is about 595 points wide upright and 842 on its side, so 600 tells them
    // apart. The second document's widths, 21 and 22, must not appear.
    const shown = pdfs.map((pdf) =>
      pdf.getPages().map((page) => [drawnImages(page)[0].pixelWidth, page.getWidth() > 600]),
    );
    // Picture widths tell the pages apart; a turned portrait fills a landscape page.
    expect(shown.sort()).toEqual([
      [
        [11, false],
        [12, false],
      ],
      [
        [31, true],
        [32, false],
      ],
    ]);
    // Every resized picture, used or not, is gone.
    await flushPromises();
    // The fake numbers its results in the order of the calls. Six pictures prepared ahead and two
    // made again give resized-1.jpg to resized-8.jpg.
    const resized = calls.resize.map(
      (_call, i) => `/data/app/cache/ImageManipulator/resized-${i + 1}.jpg`,
    );
    // Lists are compared and not sets, so a file deleted twice would show as well as one left
    // behind.
    expect([...calls.deleted].sort()).toEqual([...resized].sort());
  });

  it.each<[string, UploadConnection]>([
    ['no url', { Cookie: COOKIE }],
    ['a url that is not text', { url: 42 as unknown as string, Cookie: COOKIE }],
    ['a server that is gone', { url: 'http://127.0.0.1:1/up', Cookie: COOKIE }],
  ])('fails every document of a connection with %s, without a crash', async (_case, connection) => {
    const documents = [
      documentOf(1, [{ name: 'a.jpg', type: 'image/jpeg', text: 'a' }]),
      documentOf(2, [{ name: 'b.jpg', type: 'image/jpeg', text: 'b' }]),
    ];
    // A connection that can't be used doesn't make the send reject: each document ends among the
    // failed names. Their order isn't fixed, so they are sorted.
    const { failed, delivered } = await send(documents, connection, 'tkforms');
    expect(delivered).toEqual([]);
    expect(failed.sort()).toEqual(['a.jpg', 'b.jpg']);
  });
});

describe('a redirect that carries the session id', () => {
  it('prints the failure with the id masked in every case', async () => {
    const id = 'D3ADBEEF0123C0FFEE';
    answer = (request, response) => {
      // A client follows a 302 after a POST with a GET, which gets a login page with status 200
      // here. That good status must not count as a delivery, so the send has to notice that
      // another address answered.
      if (request.method === 'POST') {
        // The cookie has the id in capitals and the address has it in small letters, so masking
        // that heeds case would let it through.
        response.writeHead(302, { Location: `/login;jsessionid=${id.toLowerCase()}?next=/upload` });
        response.end();
      } else response.writeHead(200, { 'content-type': 'text/html' }).end('<p>Log in</p>');
    };
    const connection = { url: `${server.url}/upload`, Cookie: `JSESSIONID=${id}` };
    // As the Confluence screen does while it holds the connection.
    keepSecrets('upload', secretsOf(connection));
    const lines: string[] = [];
    // The masking is put on an object of the test's own, and the lines are gathered behind it, as
    // they are after masking.
    const target = {
      log: (...args: unknown[]) => lines.push(args.join(' ')),
    } as unknown as Console;
    const unmask = maskConsole(target);
    // target.log is looked up at each call, so what the upload prints goes through the masked
    // function put there above.
    const log = jest.spyOn(console, 'log').mockImplementation((...args) => target.log(...args));
    try {
      const documents = [documentOf(1, [{ name: 'a.jpg', type: 'image/jpeg', text: 'a' }])];
      const { failed } = await send(documents, connection, 'confluence');
      expect(failed).toEqual(['a.jpg']);
    } finally {
      // The kept secrets and the masking outlive a test, so they are undone even when an
      // expectation fails.
      log.mockRestore();
      unmask();
      forgetSecrets();
    }
    const failure = lines.find((line) => line.startsWith('## upload failed'));
    expect(failure).toBe(
      `## upload failed 1 Redirected: posted to ${server.url}/upload, answered by ${server.url}/login;***?next=/upload`,
    );
    // The pattern ignores case; a search for the id in capitals would miss the form the redirect
    // used.
    expect(lines.join('\n')).not.toMatch(new RegExp(id, 'i'));
  });
});

describe('a document of several pages at the desk', () => {
  let desk: TestDesk;
  // One desk serves both cases. Each opens a session of its own, so their uploads don't mix.
  beforeAll(async () => {
    desk = await startTestDesk();
  });
  afterAll(() => desk.close());

  type Page = { picture: { width: number; height: number } } | { pdfPages: number };
  /** What each page of the received PDF shows: a picture's size, or a copied page's size. */
  type Seen = { picture: { width: number; height: number } } | { copied: [number, number] };

  // Pictures of different shapes, so that each page can be told by its picture; a picked PDF
  // of pages 300 x 400, which no layout of a picture gives.
  it.each<[string, Page[], Seen[]]>([
    [
      'three scanned pages',
      [
        { picture: { width: 40, height: 60 } },
        { picture: { width: 60, height: 40 } },
        { picture: { width: 50, height: 50 } },
      ],
      [
        { picture: { width: 40, height: 60 } },
        { picture: { width: 60, height: 40 } },
        { picture: { width: 50, height: 50 } },
      ],
    ],
    [
      'a picture, a picked PDF of two pages and a picture',
      [
        { picture: { width: 40, height: 60 } },
        { pdfPages: 2 },
        { picture: { width: 50, height: 50 } },
      ],
      [
        { picture: { width: 40, height: 60 } },
        { copied: [300, 400] },
        { copied: [300, 400] },
        { picture: { width: 50, height: 50 } },
      ],
    ],
  ])(
    '%s arrive as one PDF of all pages, in order, named by the package rule',
    async (_case, pages, seen) => {
      const files: Record<string, { base64: string; size?: { width: number; height: number } }> =
        {};
      // The space and the slash are there for the naming rule, which turns both into underscores
      // in the file name expected below.
      const document = new TaxDocument(1, 'Lohnausweis 2026/Kopie');
      for (const [index, page] of pages.entries()) {
        const path = `/data/app/cache/page-${index}`;
        let type = 'image/jpeg';
        // The two kinds of page are told apart by the key they have. A picture comes with its size
        // for the fake platform; a picked PDF is really built, with as many pages as asked.
        if ('picture' in page) {
          const { width, height } = page.picture;
          files[path] = { base64: toBase64(makeJpeg(width, height)), size: page.picture };
        } else {
          const pdf = await pdfLib.PDFDocument.create();
          for (let n = 0; n < page.pdfPages; n++) pdf.addPage([300, 400]);
          files[path] = { base64: toBase64(await pdf.save()) };
          type = 'application/pdf';
        }
        document.pages.push(
          new TaxPage(
            index + 1,
            new UIDocumentPage(`file://${path}`, type, false, 'Camera', `p${index}`),
          ),
        );
      }
      const { io } = fakePlatform(files);
      const builder = createPackageBuilder({
        io,
        settings: appPackageSettings(),
        record: () => undefined,
        loadPdfLib: async () => pdfLib,
      });
      const written: string[] = [];
      // The desk makes the connection, url included, so the upload uses what it issued and not
      // something written for the test.
      const session = await desk.session('confluence');
      const payload = session.payload as UploadPayload;
      const delivered: TaxDocument[] = [];

      const failed = await uploadDocuments(
        [document],
        { ...payload, url: payload.url.replace('http://localhost', 'http://127.0.0.1') },
        'confluence',
        {
          post: postMultipart,
          documentPdf: (sent) => builder.documentPdf(sent),
          turnedPage: (sent) => builder.turnedPage(sent),
          // Passes through to the real function and notes the location, so that the test can look
          // for the file after the send.
          writeTemporaryFile: async (bytes, extension, type) => {
            const location = await writeTemporaryFile(bytes, extension, type);
            written.push(location);
            return location;
          },
          deleteFile: deleteEntry,
          onDelivered: (sent) => delivered.push(sent),
        },
      );

      expect(failed).toEqual([]);
      expect(delivered).toEqual([document]);
      // The desk keeps what it received by session, so the newest entry under this one is the post
      // just made.
      const upload = (await desk.uploads(session.id)).at(-1)!;
      expect(upload.status).toBe(200);
      expect(upload.parts).toEqual([
        {
          kind: 'file',
          name: 'file',
          fileName: 'Lohnausweis_2026_Kopie.pdf',
          type: 'application/pdf',
          size: expect.any(Number),
          pages: seen.length,
          fileIndex: 0,
        },
        { kind: 'field', name: 'comment', value: 'Uploaded by mobile App' },
      ]);
      // The PDF is fetched back from the desk, so the pages below are those that arrived and not
      // those that were built.
      const bytes = await (await fetch(desk.url(upload.files[0].url))).arrayBuffer();
      const pdf = await pdfLib.PDFDocument.load(bytes);
      expect(
        pdf.getPages().map((page): Seen => {
          // A drawn picture identifies a page that was laid out from a photo. A page copied from
          // the picked PDF has none and is known by its size, so the second case gives 40 x 60,
          // twice 300 x 400, then 50 x 50.
          const [image] = drawnImages(page);
          if (image) return { picture: { width: image.pixelWidth, height: image.pixelHeight } };
          const { width, height } = page.getSize();
          return { copied: [width, height] };
        }),
      ).toEqual(seen);
      // The PDF's file lived only as long as its post.
      expect(written).toHaveLength(1);
      expect(await exists(written[0])).toBe(false);
    },
  );
});
