/*
 * Jest tests that run the real package builder and the real pdf-lib against an in-memory platform,
 * so that what is checked is the finished JSON text or PDF. A test fills a store of fake files,
 * calls one builder method, then reads the result back and compares the platform's recorded calls,
 * the captured console lines and the record function. Deletion of resized pictures runs on after a
 * result is given, so tests flush promises before they look at it. Resizes and existence tests can
 * be held open by the tests to fix the order in which work ends.
 */
import type { Config } from '@jest/types';
import { PDFDocument } from 'pdf-lib';
import * as pdfLib from 'pdf-lib';

import { captureConsole, flushPromises } from '../../../testing/flush';
import { PackageBuildError } from './errors';
import {
  createPackageBuilder,
  type PackageDocument,
  type PackageIO,
  type PackageSettings,
} from './packageBuilder';
import { createTaskPool, type TaskPool } from './taskPool';
import type { PdfLib } from './pdfWriter';
import { drawnImages } from '../../../testing/package/pdfReadBack';
import { fakePlatform, type FakeFile } from '../../../testing/package/fakePlatform';
import { makeJpeg, makePng, toBase64 } from '../../../testing/package/images';

/**
 * The margin counts on both sides: a portrait page leaves 595 - 48 = 547 by 842 - 48 = 794 points
 * for a picture, a landscape page 794 by 547. The expected boxes further down rest on these
 * numbers.
 */
const SETTINGS: PackageSettings = {
  resize: { maxWidth: 1100, maxHeight: 1100, format: 'JPEG', quality: 100 },
  page: { pageWidth: 595, pageHeight: 842, margin: 24 },
};
/**
 * Differs in the format alone, so a test can show that the way a picture is embedded follows the
 * settings while the page geometry stays the same.
 */
const PNG_SETTINGS: PackageSettings = {
  ...SETTINGS,
  resize: { ...SETTINGS.resize, format: 'PNG' },
};

// Jest runs no dynamic import(): the tests hand the builder pdf-lib itself.
const realPdfLib = async () => pdfLib as PdfLib;

// Every clock but the date runs as it is.
const TIMERS: Config.FakeableAPI[] = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'hrtime',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
];
// One test replaces the date. Restoring it here and not at that test's end keeps a failed
// assertion from leaving the fixed date to the tests that follow.
afterEach(() => jest.useRealTimers());

// Real pictures, made once: the sizes of the worked examples.
const jpegCache = new Map<string, FakeFile>();
/**
 * Equal sizes share one object across all tests. A test that changes a file in its store must put
 * in a copy, as setupTwo does, or the change would reach later tests.
 */
function jpeg(width: number, height: number): FakeFile {
  const key = `${width}x${height}`;
  if (!jpegCache.has(key)) {
    // Paints flat blocks of 8 by 8 pixels: x 0 to 7 gives 0, x 8 to 15 gives 16, each block row
    // adds 8. The remainder keeps a value within a byte: at x = 128, y = 0, 16 * 16 = 256 becomes
    // 0.
    const bytes = makeJpeg(width, height, (x, y) => ((x >> 3) * 16 + (y >> 3) * 8) % 256);
    jpegCache.set(key, { base64: toBase64(bytes), size: { width, height } });
  }
  // The assertion holds because the branch above has just filled a missing key.
  return jpegCache.get(key)!;
}
/**
 * Encoded anew at each call, so unlike the JPEG files these objects are not shared between tests.
 */
function png(width: number, height: number): FakeFile {
  return { base64: toBase64(makePng(width, height)), size: { width, height } };
}

/**
 * Has a header and an end marker but no pages, which is enough where the builder hands a file on
 * unread. Tests that turn or copy PDF pages build a real PDF with pdf-lib instead.
 */
const PDF_BYTES = Buffer.from('%PDF-1.4\n% a small file, passed as it is\n%%EOF\n');
const PDF_FILE: FakeFile = { base64: PDF_BYTES.toString('base64') };

/**
 * The page number is whatever the caller gives and isn't derived from the position in the
 * document, so later pages must pass their own. Without a name the page has undefined there, which
 * makes the builder fall back to the document's name.
 */
function page(uri: string, type = 'image/jpeg', pageNumber = 1, name?: string | null) {
  return { pageNumber, page: { uri, type, selected: false, source: 'Camera', name } };
}
/**
 * The id is what a PackageBuildError reports as documentId, so failure tests give their documents
 * ids that can be told apart.
 */
function doc(id: number, name: string, pages: PackageDocument['pages']): PackageDocument {
  return { id, name, pages };
}

/** What a failure of one page rejects with: its step, and its page named for the user. */
function failedPage(step: string, documentId: number, pageIndex: number, documentName: string) {
  // pageIndex counts from 0, the message from 1: index 1 expects "Page 2 of document". The
  // document name goes into the pattern unescaped, so a name with characters such as "(" or "."
  // would be read as pattern syntax.
  return {
    name: 'PackageBuildError',
    step,
    documentId,
    pageIndex,
    message: expect.stringMatching(
      new RegExp(`^Page ${pageIndex + 1} of document "${documentName}" (could not be|is an empty)`),
    ),
  };
}

/** Two pictures, a portrait and a landscape one. */
function setupTwo() {
  // The second picture is spread into an object of its own because a test below overwrites its
  // base64. Without the copy the cached 40 by 30 JPEG would stay broken for the rest of the run.
  return setup({ '/p/a.jpg': jpeg(30, 40), '/p/b.jpg': { ...jpeg(40, 30) } });
}

/**
 * Returns the platform's parts flat beside the builder, so a test can add failures, remove files
 * or hold the gate after the builder exists and before it runs.
 */
function setup(files: Record<string, FakeFile>, settings = SETTINGS) {
  const platform = fakePlatform(files);
  const record = jest.fn();
  const builder = createPackageBuilder({
    io: platform.io,
    settings,
    record,
    loadPdfLib: realPdfLib,
  });
  return { ...platform, record, builder };
}

/**
 * Content is typed as possibly null. Throwing here gives a plain message, where Buffer.from(null)
 * would fail with a less telling one.
 */
async function load(base64: string | null) {
  if (base64 === null) throw new Error('no content');
  return PDFDocument.load(Buffer.from(base64, 'base64'));
}

/**
 * Shared by all tests and replaced before each, so its lines belong to the running test alone.
 */
let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  output = captureConsole();
});
// Runs after failed tests too, so the console is given back whatever happened.
afterEach(() => output.restore());

describe('processAllDocuments', () => {
  it('gives "[]" for no documents', async () => {
    const { builder } = setup({});
    await expect(builder.processAllDocuments([])).resolves.toBe('[]');
  });

  it('keeps the documents in order, as compact JSON with name before content', async () => {
    const { builder } = setup({
      '/data/app/cache/DocumentPicker/a.pdf': PDF_FILE,
      '/data/app/cache/scan/1.jpg': jpeg(30, 40),
    });
    const text = await builder.processAllDocuments([
      doc(1, 'Lohnausweis.pdf', [
        page(
          'file:///data/app/cache/DocumentPicker/a.pdf',
          'application/pdf',
          1,
          'Lohnausweis.pdf',
        ),
      ]),
      doc(2, 'Steuern 2023_1700000000000', [page('file:///data/app/cache/scan/1.jpg')]),
    ]);
    // Compares the raw text, not the parsed value: the first entry must open the array with name
    // before content and without any spaces.
    expect(text.startsWith(`[{"name":"Lohnausweis.pdf","content":"${PDF_FILE.base64}"},`)).toBe(
      true,
    );
    // Anchored at both ends, so nothing may stand between or after the two entries. The second
    // name also shows the replacement of the space: "Steuern 2023_1700000000000" becomes
    // "Steuern_2023_1700000000000.pdf".
    expect(text).toMatch(
      /^\[\{"name":"[^"]*","content":"[^"]*"\},\{"name":"Steuern_2023_1700000000000\.pdf","content":"[A-Za-z0-9+/=]+"\}\]$/,
    );
    const files = JSON.parse(text);
    expect(Object.keys(files[1])).toEqual(['name', 'content']);
    // Opening the content as a PDF proves that the picture was converted, which the Base64 pattern
    // above can't tell.
    expect((await load(files[1].content)).getPageCount()).toBe(1);
  });

  it('writes names with their characters as themselves, escaping only what JSON requires', async () => {
    const { builder } = setup({ '/p/a.pdf': PDF_FILE });
    const text = await builder.processAllDocuments([
      doc(1, 'x', [page('/p/a.pdf', 'application/pdf', 1, 'Ärzte "2023"\\ 😀.pdf')]),
    ]);
    // The backslashes are doubled by the template literal: the text itself holds \" for the quote
    // and \\ for the backslash, while the umlaut and the emoji stand unescaped.
    expect(text).toBe(`[{"name":"Ärzte \\"2023\\"\\\\ 😀.pdf","content":"${PDF_FILE.base64}"}]`);
  });

  it('is the text JSON.stringify gives, whatever the names and the platform Base64 hold', async () => {
    // Covers what JSON.stringify treats in different ways: quotes, backslashes, control characters
    // and lone halves of surrogate pairs are escaped, U+2028 and whole emoji are not. The third is
    // used as a document name and so passes through pdfFileName: its two last units become "__",
    // joined to "sep_.pdf".
    const names = ['Ärzte "2023"\\ 😀.pdf', 'tab\tline\nfeed\u0001\udc00.pdf', 'sep\u2028\ud800'];
    // A platform reader that wraps its Base64 lines: escaped in the JSON as JSON.stringify would.
    const wrapped = `${PDF_FILE.base64.slice(0, 8)}\r\n${PDF_FILE.base64.slice(8)}`;
    const { builder } = setup({
      '/p/a.pdf': PDF_FILE,
      '/p/wrapped.pdf': { base64: wrapped },
      '/p/scan.jpg': jpeg(30, 40),
    });
    const documents = [
      doc(1, 'x', [page('/p/a.pdf', 'application/pdf', 1, names[0])]),
      doc(2, 'y', [page('/p/wrapped.pdf', 'application/pdf', 1, names[1])]),
      doc(3, names[2], [page('/p/scan.jpg'), page('/p/scan.jpg', 'image/jpeg', 2)]),
    ];
    // The PDFs are made twice below: their dates must not move on to the next second between.
    jest.useFakeTimers({ now: new Date(2026, 0, 1), doNotFake: TIMERS });
    const text = await builder.processAllDocuments(documents);
    const files = JSON.parse(text) as { name: string; content: string }[];
    // Parsing and writing again must give the same text, which catches any escape that is valid
    // JSON but not the one JSON.stringify chooses. Rebuilding each object fixes the key order
    // independently of the parsed one.
    expect(text).toBe(JSON.stringify(files.map(({ name, content }) => ({ name, content }))));
    expect(files.map((file) => file.name)).toEqual([names[0], names[1], 'sep_.pdf']);
    // The line break inside the Base64 survives: the builder escapes it and doesn't strip it.
    expect(files[1].content).toBe(wrapped);
    expect((await load(files[2].content)).getPageCount()).toBe(2);
    // As pieces for a request body: the same text, each plain Base64 content a piece alone.
    const parts = await builder.packageParts(documents);
    // The documents are packaged a second time here, so the equality holds for the converted PDF
    // too only because the date stands still.
    expect(parts.join('')).toBe(text);
    // The wrapped file isn't looked for as a piece: its line breaks have to be escaped, so its raw
    // content can't appear in the text.
    expect(parts).toContain(PDF_FILE.base64);
    expect(parts).toContain(files[2].content);
  });

  it("passes a one-page document of the picker's PDF designation, converts a scanned page", async () => {
    const { builder, calls } = setup({
      '/p/a.pdf': PDF_FILE,
      '/p/scan.jpg': jpeg(30, 40),
    });
    // Type "com.adobe.pdf" counts as a PDF just as "application/pdf" does: the first file must
    // come out unconverted and under its own page name.
    const files = JSON.parse(
      await builder.processAllDocuments([
        doc(1, 'A', [page('/p/a.pdf', 'com.adobe.pdf', 1, 'a.pdf')]),
        doc(2, 'B', [page('file:///p/scan.jpg', 'image/jpeg')]),
      ]),
    );
    expect(files.map((file: { name: string }) => file.name)).toEqual(['a.pdf', 'B.pdf']);
    expect(files[0].content).toBe(PDF_FILE.base64);
    expect(calls.resize.map((call) => call.source)).toEqual(['/p/scan.jpg']);
  });

  it('converts a PDF page that shares its document with other pages as a picture document', async () => {
    const { builder, calls } = setup({ '/p/a.jpg': jpeg(30, 40), '/p/b.jpg': jpeg(40, 30) });
    await builder.processAllDocuments([
      doc(1, 'A', [page('/p/a.jpg'), page('/p/b.jpg', 'image/jpeg', 2)]),
    ]);
    expect(calls.resize).toHaveLength(2);
  });

  it("gives the empty text and records it when the JSON can't be written", async () => {
    const { builder, record } = setup({ '/p/a.pdf': PDF_FILE });
    // Only the first call of JSON.stringify throws; later ones behave as usual, so the failure
    // meets the builder while it writes the JSON.
    const stringify = jest.spyOn(JSON, 'stringify').mockImplementationOnce(() => {
      throw new RangeError('Invalid string length');
    });
    try {
      // A failure to write the JSON resolves with the empty text and doesn't reject, unlike a
      // failed page. Callers have to tell it from "[]", which stands for a package without
      // documents.
      await expect(
        builder.processAllDocuments([
          doc(1, 'A', [page('/p/a.pdf', 'application/pdf', 1, 'a.pdf')]),
        ]),
      ).resolves.toBe('');
    } finally {
      // In a finally block because a failed expectation would otherwise leave JSON.stringify spied
      // on for the other tests.
      stringify.mockRestore();
    }
    expect(output.lines).toContain('##ERROR: Invalid string length');
    expect(record).toHaveBeenCalledWith(
      'Processing json : Invalid string length',
      expect.any(String),
    );
  });

  it("rejects with a PackageBuildError when the PDF writer can't be loaded", async () => {
    const platform = fakePlatform({ '/p/a.jpg': jpeg(30, 40) });
    const builder = createPackageBuilder({
      io: platform.io,
      settings: SETTINGS,
      record: jest.fn(),
      // The document holds a picture, so the writer is needed. The loader's plain Error must come
      // out wrapped, with the id of the document that asked for it.
      loadPdfLib: () => Promise.reject(new Error('chunk failed')),
    });
    const failure = builder.processAllDocuments([doc(4, 'A', [page('/p/a.jpg')])]);
    // The same promise is examined twice: the builder runs once, and both checks see one
    // rejection.
    await expect(failure).rejects.toBeInstanceOf(PackageBuildError);
    await expect(failure).rejects.toMatchObject({ step: 'pdf-writer', documentId: 4 });
  });

  it('wraps any other escaped failure in a PackageBuildError of step "unexpected"', async () => {
    const { builder } = setup({});
    // The cast gets past the type check. Null pages fail in a place that no named step covers, so
    // the error must carry the step "unexpected" and still the document's id.
    const broken = { id: 7, name: 'A', pages: null } as unknown as PackageDocument;
    await expect(builder.processAllDocuments([broken])).rejects.toMatchObject({
      name: 'PackageBuildError',
      step: 'unexpected',
      documentId: 7,
    });
  });
});

describe('processDocumentStructure', () => {
  it('passes the PDF file byte for byte, read from the decoded path', async () => {
    // The file is stored under a name that really contains "%3F", so the read succeeds only if
    // that escape is left alone.
    const { builder, calls } = setup({ '/data/cache/Lohn ausweis%3F.pdf': PDF_FILE });
    const only = page('/data/cache/Lohn%20ausweis%3F.pdf', 'application/pdf', 1, 'Lohn.pdf');
    const file = await builder.processDocumentStructure(doc(1, 'Lohn.pdf', [only]), only);
    // "%20" has become a space while "%3F" is kept, as decodeURI does for characters with a
    // meaning in a URI. Decoding every escape would look for a file with "?" in its name.
    expect(calls.read).toEqual(['/data/cache/Lohn ausweis%3F.pdf']);
    expect(file).toEqual({ name: 'Lohn.pdf', content: PDF_FILE.base64 });
    expect(Buffer.from(file.content!, 'base64').equals(PDF_BYTES)).toBe(true);
  });

  it('reads a "file://" location as its plain path, decoded only once', async () => {
    // "%25" decodes to "%", giving "50%41.pdf". A second decoding would turn "%41" into "A" and
    // ask for "50A.pdf", which isn't in the store.
    const { builder, calls } = setup({ '/cache/50%41.pdf': PDF_FILE });
    const only = page('file:///cache/50%2541.pdf', 'application/pdf', 1, '50%41.pdf');
    const file = await builder.processDocumentStructure(doc(1, '50%41.pdf', [only]), only);
    expect(calls.read).toEqual(['/cache/50%41.pdf']);
    expect(file.content).toBe(PDF_FILE.base64);
  });

  it('names a page without a name after the document: trimmed, then _1.pdf', async () => {
    const { builder } = setup({ '/p/a.pdf': PDF_FILE });
    // With no name on the page the result is built from its parts: " Steuern_17 " trimmed, "_",
    // page number 1, "." and the subtype "pdf".
    const only = page('/p/a.pdf', 'application/pdf', 1, undefined);
    const file = await builder.processDocumentStructure(doc(1, ' Steuern_17 ', [only]), only);
    expect(file.name).toBe('Steuern_17_1.pdf');
  });

  it.each([
    ["can't be read", undefined],
    ['is empty', ''],
  ])('stops the package when the file %s, naming the document and page', async (_l, content) => {
    // The first row leaves the file out of the store, so the read itself fails; the second has the
    // file there with no content, so the read succeeds and the builder has to notice.
    const files: Record<string, FakeFile> =
      content === undefined ? {} : { '/p/gone away.pdf': { base64: content } };
    const { builder, record } = setup(files);
    const only = page('file:///p/gone%20away.pdf', 'application/pdf', 1, 'gone.pdf');
    const failure = builder.processAllDocuments([doc(4, 'Lohn 2023', [only])]);
    // Both rows give the same step; the pattern in failedPage accepts either wording of the
    // message.
    await expect(failure).rejects.toMatchObject(failedPage('pdf-read', 4, 0, 'Lohn 2023'));
    if (content === undefined) {
      expect(output.lines).toContain('### ERROR:  cannot read /p/gone away.pdf');
      expect(record).toHaveBeenCalledWith(
        'processDocumentStructure reading image64-> file:///p/gone away.pdf : cannot read /p/gone away.pdf',
        expect.stringContaining('cannot read'),
      );
    }
  });
});

describe('processDocumentImageToPdfStructure', () => {
  // The worked examples' proportions (825 x 1100, 778 x 1100, 1100 x 1100, 1100 x 825) at
  // smaller sizes: the layout depends only on the proportions, and small pictures keep the
  // test fast.
  const rows = [
    { w: 33, h: 44, box: [595, 842], at: [24, 24.1875, 547, 793.625] },
    { w: 389, h: 550, box: [595, 842], at: [40.712727, 24, 513.574545, 794] },
    { w: 20, h: 20, box: [595, 842], at: [24, 123.5, 547, 595] },
    { w: 44, h: 33, box: [842, 595], at: [24.1875, 24, 793.625, 547] },
  ];

  // The expected boxes fit one pattern, with r the short side over the long one. The long side
  // starts at 794, the short one at 794 * r - 48. If that exceeds 547 it is cut to 547, and the
  // long side loses the excess times r. For 33 by 44: 595.5 - 48 = 547.5, cut by 0.5, so 794 - 0.5
  // * 0.75 = 793.625. For the square: 746, cut by 199, so 794 - 199 = 595. Each box is centred:
  // (842 - 793.625) / 2 = 24.1875.
  it('makes one page per picture, in order, each laid out as the worked examples say', async () => {
    const files = Object.fromEntries(rows.map(({ w, h }, i) => [`/scan/${i}.jpg`, jpeg(w, h)]));
    const { builder, calls, record } = setup(files);
    const document = doc(
      3,
      'Steuern 2023_1700000000000',
      rows.map((_, i) => page(`file:///scan/${i}.jpg`, 'image/jpeg', i + 1)),
    );
    const file = await builder.processDocumentImageToPdfStructure(document);
    expect(file.name).toBe('Steuern_2023_1700000000000.pdf');

    const pdf = await load(file.content);
    expect(pdf.getPageCount()).toBe(4);
    pdf.getPages().forEach((pdfPage, i) => {
      const { box, at, w, h } = rows[i];
      // A picture wider than high gets the landscape box 842 by 595; the square one stays
      // portrait.
      expect(pdfPage.getMediaBox()).toEqual({ x: 0, y: 0, width: box[0], height: box[1] });
      const [image] = drawnImages(pdfPage);
      expect(drawnImages(pdfPage)).toHaveLength(1);
      // The page's own picture: its pixel size tells the order.
      expect([image.pixelWidth, image.pixelHeight, image.filter]).toEqual([w, h, 'DCTDecode']);
      // The expected values are rounded to six places, as 40.712727 for 40.71272727..., so they
      // can match only within a tolerance.
      [image.x, image.y, image.width, image.height].forEach((value, k) =>
        expect(Math.abs(value - at[k])).toBeLessThan(1e-6),
      );
    });

    // Sources without "file://", the app's constants, sizes of "file://" and the path.
    expect(calls.resize.map((call) => call.source)).toEqual(rows.map((_, i) => `/scan/${i}.jpg`));
    expect(calls.resize[0].options).toEqual(SETTINGS.resize);
    expect(calls.size).toEqual(
      rows.map((_, i) => `file:///data/app/cache/ImageManipulator/resized-${i + 1}.jpg`),
    );
    expect(record).not.toHaveBeenCalled();
  });

  it('embeds the resized JPEG byte for byte, as the file layer read it', async () => {
    const picture = jpeg(40, 30);
    const { builder, calls } = setup({ '/p/a.jpg': picture });
    const file = await builder.processDocumentImageToPdfStructure(doc(1, 'J', [page('/p/a.jpg')]));
    const pdf = await load(file.content);
    // Walks every object of the PDF and keeps the image streams with their bytes still encoded.
    // Comparing by === works because PDFName.of returns the same instance for the same name.
    const streams = [...pdf.context.enumerateIndirectObjects()]
      .map(([, object]) => object)
      .filter(
        (object): object is pdfLib.PDFRawStream =>
          object instanceof pdfLib.PDFRawStream &&
          object.dict.get(pdfLib.PDFName.of('Subtype')) === pdfLib.PDFName.of('Image'),
      );
    // A list of exactly one also shows that the picture isn't embedded twice. Equal bytes mean no
    // second JPEG compression, which would cost quality.
    expect(streams.map((stream) => Buffer.from(stream.contents).toString('base64'))).toEqual([
      picture.base64,
    ]);
    // The resized copy is the one file read; the original's content is not loaded by the builder.
    expect(calls.read).toEqual(['/data/app/cache/ImageManipulator/resized-1.jpg']);
  });

  it('draws a square picture 547 by 595 at (24, 123.5) on a portrait page', async () => {
    const { builder } = setup({ '/p/sq.jpg': jpeg(64, 64) });
    const file = await builder.processDocumentImageToPdfStructure(doc(1, 'Q', [page('/p/sq.jpg')]));
    const [pdfPage] = (await load(file.content)).getPages();
    expect(pdfPage.getSize()).toEqual({ width: 595, height: 842 });
    expect(drawnImages(pdfPage)).toEqual([
      expect.objectContaining({ x: 24, y: 123.5, width: 547, height: 595 }),
    ]);
  });

  it('draws a receipt strip in its own proportions, centred, next to the worked examples', async () => {
    // 50 x 1100 at a tenth: r = 1/22, which the formula would draw -12 points wide.
    const { builder } = setup({ '/p/strip.jpg': jpeg(5, 110), '/p/sq.jpg': jpeg(16, 16) });
    const file = await builder.processDocumentImageToPdfStructure(
      doc(1, 'Quittung', [page('/p/strip.jpg'), page('/p/sq.jpg', 'image/jpeg', 2)]),
    );
    const pages = (await load(file.content)).getPages();
    const boxes = pages.map((p) =>
      drawnImages(p).map(({ x, y, width, height }) => [x, y, width, height]),
    );
    // The strip keeps its proportions: 794 points high, 794 / 22 = 36.090909 wide, at x = (595 -
    // 36.090909) / 2 = 279.454545. The usual pattern would give 794 / 22 - 48, below zero. The
    // square on the second page shows that the special case doesn't spill over to its neighbour.
    const expected = [
      [279.454545, 24, 36.090909, 794],
      [24, 123.5, 547, 595],
    ];
    // Takes the first image of each page; the tolerance allows for the expected values being
    // rounded to six places.
    boxes.forEach(([box], i) =>
      box.forEach((value, k) => expect(Math.abs(value - expected[i][k])).toBeLessThan(1e-6)),
    );
  });

  it('lays out a 1100 by 619 landscape picture, embedded as PNG when the format is not JPEG', async () => {
    const { builder } = setup({ '/p/wide.png': png(1100, 619) }, PNG_SETTINGS);
    const file = await builder.processDocumentImageToPdfStructure(
      doc(1, 'W', [page('/p/wide.png')]),
    );
    const [pdfPage] = (await load(file.content)).getPages();
    expect(pdfPage.getMediaBox()).toEqual({ x: 0, y: 0, width: 842, height: 595 });
    const [image] = drawnImages(pdfPage);
    // PNG pixels are stored deflated, so this filter tells that the picture was not embedded as a
    // JPEG, whose filter is "DCTDecode".
    expect(image.filter).toBe('FlateDecode');
    expect([image.pixelWidth, image.pixelHeight]).toEqual([1100, 619]);
    // Landscape, long side 794: the height is 794 * 619 / 1100 - 48 = 398.805455, below 547, so
    // nothing is cut. Centred, y = (595 - 398.805455) / 2 = 98.097273.
    [image.x, image.y, image.width, image.height].forEach((value, k) =>
      expect(Math.abs(value - [24, 98.097273, 794, 398.805455][k])).toBeLessThan(1e-6),
    );
  });

  it('deletes the resized pictures after the save, in order, without waiting', async () => {
    const { builder, calls, store, gate } = setup({
      '/p/a.jpg': jpeg(30, 40),
      '/p/b.jpg': jpeg(40, 30),
    });
    const resized = [1, 2].map((n) => `/data/app/cache/ImageManipulator/resized-${n}.jpg`);
    // Holds back the answers of the existence tests, so deletion can't go on until the release
    // below.
    gate.hold();
    // If the builder waited for the cleanup, this await would not end, since the gate opens only
    // after it.
    const file = await builder.processDocumentImageToPdfStructure(
      doc(1, 'D', [page('/p/a.jpg'), page('/p/b.jpg', 'image/jpeg', 2)]),
    );
    // The result is there while the existence tests still wait.
    expect(file.content).toEqual(expect.any(String));
    // Both existence tests have been asked for already, in page order, though neither has an
    // answer. One slow file doesn't keep the next from being looked at.
    expect(calls.exists).toEqual(resized);
    expect(calls.deleted).toEqual([]);
    expect(output.lines).toEqual([
      `##delete temporary resized image ${resized[0]}`,
      `## delete image PDF creation ${resized[0]}`,
      `##delete temporary resized image ${resized[1]}`,
      `## delete image PDF creation ${resized[1]}`,
    ]);
    gate.release();
    // Each deletion hangs on its existence test by promises, so they need a flush to run after the
    // gate opens.
    await flushPromises();
    expect(calls.deleted).toEqual(resized);
    expect(output.lines.slice(4)).toEqual(['##file EXISTS', '##file EXISTS']);
    expect(resized.some((path) => store.has(path))).toBe(false);
    // The cleanup covers the resized copies alone; the user's own picture must stay.
    expect(store.has('/p/a.jpg')).toBe(true);
  });

  it('writes "##DOES NOT EXIST" for a resized picture that is already gone', async () => {
    const { builder, store, calls, gate } = setup({ '/p/a.jpg': jpeg(30, 40) });
    gate.hold();
    await builder.processDocumentImageToPdfStructure(doc(1, 'D', [page('file:///p/a.jpg')]));
    // Removed while the existence test is held, so the answer given after the release is that the
    // file is gone. No deletion is then attempted.
    store.delete('/data/app/cache/ImageManipulator/resized-1.jpg');
    gate.release();
    await flushPromises();
    expect(calls.deleted).toEqual([]);
    expect(output.lines.slice(-1)).toEqual(['##DOES NOT EXIST']);
  });

  it('writes "##ERROR crop - remove cache image" when the existence test fails', async () => {
    const { builder, io } = setup({ '/p/a.jpg': jpeg(30, 40) });
    // Replacing the function after setup works because the builder holds this same io object and
    // looks the function up when it calls it.
    io.exists = () => Promise.reject(new Error('no access'));
    // Resolves although the cleanup will fail: that failure ends in a console line and doesn't
    // reach the caller.
    await builder.processDocumentImageToPdfStructure(doc(1, 'D', [page('/p/a.jpg')]));
    await flushPromises();
    expect(output.lines.slice(-1)).toEqual([
      '##ERROR crop - remove cache image /data/app/cache/ImageManipulator/resized-1.jpg',
    ]);
  });

  // A page that can't be made stops the document: a PDF with a page missing must not travel.
  it.each<[string, (setup: ReturnType<typeof setupTwo>) => void, string, string]>([
    [
      "a picture that can't be read",
      ({ failures }) => failures.read.add('/data/app/cache/ImageManipulator/resized-2.jpg'),
      'read',
      'Error reading file:  cannot read /data/app/cache/ImageManipulator/resized-2.jpg',
    ],
    [
      "a picture that can't be embedded",
      ({ store }) => (store.get('/p/b.jpg')!.base64 = Buffer.from('not a jpeg').toString('base64')),
      'embed',
      'Error embbedding image: ',
    ],
  ])(
    '%s fails the document, names its page and deletes the resized pictures',
    async (_l, spoil, step, line) => {
      const platform = setupTwo();
      // Spoils the second page after the store is filled and before the build. One row makes
      // reading its resized copy fail; the other overwrites the source, so the copy can be read
      // but isn't a JPEG.
      spoil(platform);
      const failure = platform.builder.processAllDocuments([
        doc(3, 'Belege März', [page('/p/a.jpg'), page('/p/b.jpg', 'image/jpeg', 2)]),
      ]);
      await expect(failure).rejects.toMatchObject(failedPage(step, 3, 1, 'Belege März'));
      // Compared by its start, because the end of the embedding line comes from the PDF library's
      // own error.
      expect(output.lines.some((l) => l.startsWith(line))).toBe(true);
      await flushPromises();
      // Both copies go, the failed page's as well as the good one's: a failed document must not
      // leave pictures in the cache.
      expect(platform.calls.deleted).toEqual(
        [1, 2].map((n) => `/data/app/cache/ImageManipulator/resized-${n}.jpg`),
      );
    },
  );

  it("stops the package when the PDF can't be saved, records it, and still deletes", async () => {
    const platform = fakePlatform({ '/p/a.jpg': jpeg(30, 40) });
    const record = jest.fn();
    // Everything but PDFDocument is the real library, so the failure can't come before the save.
    const failingPdfLib = {
      ...pdfLib,
      PDFDocument: {
        // Hands out a real document, on which adding pages and embedding work, with just its save
        // methods replaced.
        create: async () => {
          const pdf = await PDFDocument.create();
          pdf.save = () => Promise.reject(new Error('out of memory'));
          // Both ways of saving fail, so the test doesn't depend on which one the builder uses.
          pdf.saveAsBase64 = () => Promise.reject(new Error('out of memory'));
          return pdf;
        },
      },
    } as unknown as PdfLib;
    const builder = createPackageBuilder({
      io: platform.io,
      settings: SETTINGS,
      record,
      loadPdfLib: async () => failingPdfLib,
    });
    // The message carries the document's name as the user wrote it, with "Ä" and "&", not the
    // cleaned file name.
    await expect(
      builder.processAllDocuments([doc(1, 'Ärzte & Spital', [page('/p/a.jpg')])]),
    ).rejects.toMatchObject({
      step: 'save',
      documentId: 1,
      message: 'The PDF of document "Ärzte & Spital" could not be saved: out of memory',
    });
    // First in the list: the failure is logged before the lines of the cleanup.
    expect(output.lines[0]).toBe(
      '## processDocumentImageToPdfStructure create PDFbase64 out of memory',
    );
    expect(record).toHaveBeenCalledWith(
      'processDocumentImageToPdfStructure  create PDFbase64out of memory',
      expect.any(String),
    );
    expect(output.lines).toContain(
      '##delete temporary resized image /data/app/cache/ImageManipulator/resized-1.jpg',
    );
    await flushPromises();
    expect(platform.calls.deleted).toEqual(['/data/app/cache/ImageManipulator/resized-1.jpg']);
  });

  it("rejects with a PackageBuildError when a picture can't be resized, after recording it", async () => {
    const { builder, failures, record, calls } = setup({
      '/p/a.jpg': jpeg(30, 40),
      '/p/b.heic': jpeg(30, 40),
    });
    failures.resize.add('/p/b.heic');
    const failure = builder.processDocumentImageToPdfStructure(
      doc(5, 'D', [page('file:///p/a.jpg'), page('file:///p/b.heic', 'image/heic', 2)]),
    );
    await expect(failure).rejects.toBeInstanceOf(PackageBuildError);
    await expect(failure).rejects.toMatchObject({ step: 'resize', documentId: 5, pageIndex: 1 });
    expect(output.lines).toContain('## resize image err cannot decode /p/b.heic');
    // The label, the path, the four resize settings and the error are joined as shown, without
    // spaces between them. The comparison is exact, so a change to this text has to be made here
    // too.
    expect(record).toHaveBeenCalledWith(
      'processDocumentImageToPdfStructure createResizedImage/p/b.heic,1100,1100,JPEG,100cannot decode /p/b.heic',
      expect.any(String),
    );
    // The size query is not attempted; the first page's resized picture is still deleted.
    expect(calls.size).toHaveLength(1);
    await flushPromises();
    expect(calls.deleted).toEqual(['/data/app/cache/ImageManipulator/resized-1.jpg']);
  });

  it('rejects with a PackageBuildError when the size query fails, deleting the resized picture', async () => {
    const { builder, failures, record, calls } = setup({ '/p/a.jpg': jpeg(30, 40) });
    // Names the resized copy, not the source: the size is asked of the copy, so resizing has
    // succeeded and there is a file to remove.
    failures.size.add('/data/app/cache/ImageManipulator/resized-1.jpg');
    const failure = builder.processDocumentImageToPdfStructure(doc(2, 'D', [page('/p/a.jpg')]));
    await expect(failure).rejects.toMatchObject({
      name: 'PackageBuildError',
      step: 'size',
      documentId: 2,
      pageIndex: 0,
      message: expect.stringContaining('cannot measure'),
    });
    // A failed size query rejects without calling record, in contrast to a failed resize.
    expect(record).not.toHaveBeenCalled();
    await flushPromises();
    expect(calls.deleted).toEqual(['/data/app/cache/ImageManipulator/resized-1.jpg']);
  });

  it('treats a size of zero as a failed size query', async () => {
    // The fake platform reports this size whatever the JPEG holds. A side of 0 gives no usable
    // proportion for the layout, so it must stop the document as an error would.
    const { builder } = setup({ '/p/a.jpg': { ...jpeg(30, 40), size: { width: 0, height: 40 } } });
    await expect(
      builder.processDocumentImageToPdfStructure(doc(2, 'D', [page('/p/a.jpg')])),
    ).rejects.toMatchObject({ step: 'size' });
  });
});

describe('documentPdf', () => {
  // The page sizes are unlike the builder's own 595 by 842, so copied pages can be told from
  // laid-out ones by size alone.
  async function twoPagePdf(): Promise<FakeFile> {
    const source = await PDFDocument.create();
    source.addPage([300, 400]);
    source.addPage([500, 200]);
    return { base64: Buffer.from(await source.save()).toString('base64') };
  }

  it("holds every page in order: pictures laid out as in the package, a PDF's pages as they are", async () => {
    const { builder, record } = setup({
      '/p/a.jpg': jpeg(33, 44),
      '/cache/DocumentPicker/Lohn ausweis.pdf': await twoPagePdf(),
      '/p/wide.jpg': jpeg(44, 33),
    });
    const result = await builder.documentPdf(
      doc(2, 'Lohnausweis (Kopie).jpg', [
        page('file:///p/a.jpg'),
        page('file:///cache/DocumentPicker/Lohn%20ausweis.pdf', 'application/pdf', 2, 'L.pdf'),
        page('/p/wide.jpg', 'image/jpeg', 3),
      ]),
    );
    // The space and "(" become "__", as do ")" and ".", and each pair is joined into one "_". The
    // ".jpg" thus stays as part of the name, before the new ".pdf".
    expect(result.name).toBe('Lohnausweis_Kopie_jpg.pdf');
    expect(result.bytes).toBeInstanceOf(Uint8Array);
    const pdf = await PDFDocument.load(result.bytes);
    // Three document pages give four PDF pages: the PDF in the middle brings its two, between the
    // pictures and at their own sizes.
    expect(pdf.getPages().map((p) => p.getSize())).toEqual([
      { width: 595, height: 842 },
      { width: 300, height: 400 },
      { width: 500, height: 200 },
      { width: 842, height: 595 },
    ]);
    const drawn = pdf.getPages().map((p) => drawnImages(p));
    // No image is drawn on the copied pages, so they came over as pages and weren't turned into
    // pictures.
    expect(drawn[1]).toEqual([]);
    expect(drawn[2]).toEqual([]);
    // Picture widths of 33 and 44 pixels tell the first picture from the last one, so a swap would
    // show.
    expect([drawn[0][0].pixelWidth, drawn[3][0].pixelWidth]).toEqual([33, 44]);
    expect(drawn[0][0]).toMatchObject({ x: 24, width: 547, height: 793.625 });
    expect(drawn[3][0]).toMatchObject({ y: 24, width: 793.625, height: 547 });
    expect(record).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, FakeFile>, string]>([
    ["a PDF file that can't be read", {}, 'pdf-read'],
    [
      'a file that is no PDF',
      { '/p/fake.pdf': { base64: Buffer.from('plain text').toString('base64') } },
      'pdf-copy',
    ],
  ])('rejects with a PackageBuildError for %s', async (_l, pdfFile, step) => {
    // The first row adds nothing to the store, so the PDF's read fails; the second adds a file
    // that reads well but can't be opened as a PDF.
    const { builder, calls } = setup({ '/p/a.jpg': jpeg(30, 40), ...pdfFile });
    const failure = builder.documentPdf(
      doc(6, 'Steuern', [page('/p/a.jpg'), page('/p/fake.pdf', 'application/pdf', 2)]),
    );
    await expect(failure).rejects.toMatchObject(failedPage(step, 6, 1, 'Steuern'));
    await flushPromises();
    // The picture on the page before the failing PDF was already resized, and its copy has to go
    // in both cases.
    expect(calls.deleted).toEqual(['/data/app/cache/ImageManipulator/resized-1.jpg']);
  });

  it('rejects with a PackageBuildError for anything else that goes wrong', async () => {
    const { builder } = setup({});
    const broken = { id: 7, name: 'A', pages: null } as unknown as PackageDocument;
    await expect(builder.documentPdf(broken)).rejects.toMatchObject({
      name: 'PackageBuildError',
      step: 'unexpected',
    });
  });
});

describe('progress of the package', () => {
  it('is told after each page, out of all pages of all documents', async () => {
    const { builder } = setup({
      '/p/a.pdf': PDF_FILE,
      '/p/1.jpg': jpeg(30, 40),
      '/p/2.jpg': jpeg(40, 30),
    });
    const progress: [number, number][] = [];
    // The total is 1 + 3 = 4 pages. A PDF passed on as it is counts like a converted page, and a
    // picture used twice counts twice.
    const text = await builder.processAllDocuments(
      [
        doc(1, 'A', [page('/p/a.pdf', 'application/pdf', 1, 'a.pdf')]),
        doc(2, 'B', [
          page('/p/1.jpg'),
          page('/p/2.jpg', 'image/jpeg', 2),
          page('/p/1.jpg', 'image/jpeg', 3),
        ]),
      ],
      (prepared, total) => progress.push([prepared, total]),
    );
    expect(JSON.parse(text)).toHaveLength(2);
    expect(progress).toEqual([
      [1, 4],
      [2, 4],
      [3, 4],
      [4, 4],
    ]);
  });
});

describe('pictures prepared side by side', () => {
  /** Pictures of shapes of their own, so that each PDF page tells which picture it shows. */
  const SHAPES: [number, number][] = [
    [30, 40],
    [40, 30],
    [50, 50],
    [20, 60],
    [60, 20],
    [45, 35],
  ];
  // Numbers start at 1 while SHAPES starts at 0: "/p/4.jpg" has the shape SHAPES[3], 20 by 60.
  const source = (n: number) => `/p/${n}.jpg`;

  /** Resizes that run until the test finishes them, counting how many run at once. */
  function heldResizes(io: PackageIO) {
    // The fake's own resize is kept, because the replacement still calls it once a picture is let
    // go.
    const resize = io.resizeImage;
    // Keyed by source, so a picture may be held once at a time: a second resize of the same source
    // would overwrite the first one's release and leave it waiting for good. The tests therefore
    // use each picture once per builder.
    const waiting = new Map<string, () => void>();
    let running = 0;
    let most = 0;
    // A resize counts as running from its call until it is let go, so the highest count shows how
    // many the pool admitted together.
    io.resizeImage = async (from, options) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise<void>((go) => waiting.set(from, go));
      running -= 1;
      return resize(from, options);
    };
    return {
      waiting: () => [...waiting.keys()],
      most: () => most,
      // Flushes before each source, because letting one go may free the place that the next needs
      // before it starts to wait. Naming a source that isn't waiting throws, so the order given
      // must be possible under the pool's limit.
      finish: async (...sources: string[]) => {
        for (const from of sources) {
          await flushPromises();
          waiting.get(from)!();
          waiting.delete(from);
        }
        await flushPromises();
      },
    };
  }

  // Each call gets a pool of its own by default. Passing one in lets two builders compete for the
  // same three places.
  function poolSetup(pool: TaskPool = createTaskPool(3)) {
    const files = Object.fromEntries(SHAPES.map(([w, h], i) => [source(i + 1), jpeg(w, h)]));
    const platform = fakePlatform(files);
    // The held resize is put in before the builder is made, so the builder can't have taken hold
    // of the original function.
    const held = heldResizes(platform.io);
    const record = jest.fn();
    const builder = createPackageBuilder({
      io: platform.io,
      settings: SETTINGS,
      record,
      loadPdfLib: realPdfLib,
      pool,
    });
    return { ...platform, held, record, builder };
  }

  // The page number follows the position, not the picture: pages(4, 5) are pages 1 and 2 of their
  // document.
  const pages = (...numbers: number[]) =>
    numbers.map((n, i) => page(source(n), 'image/jpeg', i + 1));

  // Each shape occurs once in SHAPES, so the list of pixel sizes tells which picture stands on
  // which page.
  async function shownShapes(base64: string | null) {
    return (await load(base64))
      .getPages()
      .map((pdfPage) => drawnImages(pdfPage).map((image) => [image.pixelWidth, image.pixelHeight]))
      .flat();
  }

  it('keeps every page in order when pictures are ready out of order, three at a time', async () => {
    const { builder, held, calls } = poolSetup();
    const progress: number[] = [];
    // Not awaited here: it can't end before the test lets the resizes go.
    const text = builder.processAllDocuments(
      [doc(1, 'A', pages(1, 2, 3)), doc(2, 'B', pages(4, 5))],
      (prepared) => progress.push(prepared),
    );
    await flushPromises();
    // The second document's pictures wait for a place, not for the first document's PDF.
    expect(held.waiting()).toEqual([source(1), source(2), source(3)]);
    // Letting 3 and 2 go frees two places, which 4 and 5 of the second document take while 1 is
    // still held.
    await held.finish(source(3), source(2));
    expect(held.waiting()).toEqual([source(1), source(4), source(5)]);
    await held.finish(source(5), source(4), source(1));
    const files = JSON.parse(await text) as { content: string }[];
    expect(held.most()).toBe(3);
    // Progress is a running count and not a page position, so it climbs by one although the
    // pictures are ready in another order.
    expect(progress).toEqual([1, 2, 3, 4, 5]);
    expect(await shownShapes(files[0].content)).toEqual(SHAPES.slice(0, 3));
    expect(await shownShapes(files[1].content)).toEqual(SHAPES.slice(3, 5));
    // Numbered as they were resized (pages 3, 2, 5, 4, 1); deleted in page order.
    expect(calls.exists).toEqual(
      [5, 2, 1, 4, 3].map((n) => `/data/app/cache/ImageManipulator/resized-${n}.jpg`),
    );
  });

  it('reports only the first failed page in order and deletes pictures resized after it', async () => {
    const { builder, held, failures, record, calls } = poolSetup();
    failures.resize.add(source(2));
    failures.resize.add(source(3));
    // Four pages for three places: the fourth starts when the third fails and frees its place.
    const failure = builder.processDocumentImageToPdfStructure(doc(7, 'D', pages(1, 2, 3, 4)));
    // The rejection comes while the resizes are being finished, before the expectation below
    // listens for it. Without this handler Node would report it as unhandled.
    failure.catch(() => undefined);
    // The third page fails first, then the first is resized and the second fails.
    await held.finish(source(3), source(1), source(2));
    await expect(failure).rejects.toMatchObject(failedPage('resize', 7, 1, 'D'));
    // Page 3 failed first in time, yet page 2 is reported, being the first failed page in order.
    // Page 3's failure is neither recorded nor logged.
    expect(record).toHaveBeenCalledTimes(1);
    expect(record.mock.calls[0][0]).toContain(`createResizedImage${source(2)},`);
    expect(output.lines.filter((line) => line.startsWith('## resize image err'))).toEqual([
      `## resize image err cannot decode ${source(2)}`,
    ]);
    // The fourth page was under way when the document failed: its picture goes too.
    await held.finish(source(4));
    // A failed resize takes no number, so 1 is the first page's picture and 2 the fourth's, which
    // finished after the document had already failed.
    expect(calls.deleted).toEqual(
      [1, 2].map((n) => `/data/app/cache/ImageManipulator/resized-${n}.jpg`),
    );
  });

  it('lets builders that share a pool decode no more pictures at once than it allows', async () => {
    // One pool for two builders that each have a platform and held resizes of their own, so
    // nothing but the pool can limit them together.
    const pool = createTaskPool(3);
    const first = poolSetup(pool);
    const second = poolSetup(pool);
    const pdfs = [
      first.builder.documentPdf(doc(1, 'A', pages(1, 2, 3))),
      second.builder.documentPdf(doc(2, 'B', pages(4, 5, 6))),
    ];
    await flushPromises();
    // Counts across both builders: six pictures are asked for and three have started. Two separate
    // pools would show six.
    expect([...first.held.waiting(), ...second.held.waiting()]).toHaveLength(3);
    // The second builder gets places only as these finish, so its pictures have to be let go
    // afterwards.
    await first.held.finish(source(1), source(2), source(3));
    await second.held.finish(source(4), source(5), source(6));
    const [a, b] = await Promise.all(pdfs);
    expect(Math.max(first.held.most(), second.held.most())).toBeLessThanOrEqual(3);
    expect(await shownShapes(Buffer.from(a.bytes).toString('base64'))).toEqual(SHAPES.slice(0, 3));
    expect(await shownShapes(Buffer.from(b.bytes).toString('base64'))).toEqual(SHAPES.slice(3, 6));
  });
});

describe('turned pages', () => {
  // Adds the rotation to an ordinary page. PDFs get a page name and pictures null, so a picture
  // document takes its name from the document.
  const turned = (uri: string, rotation: number, type = 'image/jpeg', pageNumber = 1) => {
    const taxPage = page(uri, type, pageNumber, type === 'application/pdf' ? 'L.pdf' : null);
    return { ...taxPage, page: { ...taxPage.page, rotation } };
  };

  /** A PDF of a portrait and a landscape page; the second already turned by 270 degrees. */
  async function pdfWithTurns(): Promise<FakeFile> {
    const source = await PDFDocument.create();
    source.addPage([300, 400]);
    // The turn of 270 already there is what shows whether the builder adds its own turn or
    // overwrites the old one.
    source.addPage([500, 200]).setRotation(pdfLib.degrees(270));
    return { base64: Buffer.from(await source.save()).toString('base64') };
  }

  it('turns a picture before its layout, so that a portrait picture fills a landscape page', async () => {
    const { builder, calls } = setup({ '/p/a.jpg': jpeg(825, 1100), '/p/b.jpg': jpeg(825, 1100) });
    const file = await builder.processDocumentImageToPdfStructure(
      doc(1, 'Steuern', [turned('/p/a.jpg', 90), turned('/p/b.jpg', 180, 'image/jpeg', 2)]),
    );
    // The turn is handed to the resize as an option, so the picture comes back already turned and
    // the PDF page needs no rotation.
    expect(calls.resize.map(({ options }) => options.rotation)).toEqual([90, 180]);
    const pdf = await load(file.content);
    // Turned by 90, 825 by 1100 becomes 1100 by 825 and gets a landscape page; turned by 180 it
    // keeps its sides and its portrait page.
    expect(pdf.getPages().map((p) => p.getSize())).toEqual([
      { width: 842, height: 595 },
      { width: 595, height: 842 },
    ]);
    // The layout of the worked example 1100 by 825, the picture's turned size.
    expect(drawnImages(pdf.getPage(0))[0]).toMatchObject({ x: 24.1875, width: 793.625 });
  });

  it.each([
    [90, [90, 0]],
    [180, [180, 90]],
    [270, [270, 180]],
  ])(
    'passes a one-PDF document turned by %i through /Rotate, adding to turns it had: %j',
    async (rotation, expected) => {
      const { builder } = setup({ '/p/a.pdf': await pdfWithTurns() });
      const only = turned('/p/a.pdf', rotation, 'application/pdf');
      const text = await builder.processAllDocuments([doc(1, 'L.pdf', [only])]);
      const [entry] = JSON.parse(text) as { name: string; content: string }[];
      expect(entry.name).toBe('L.pdf');
      const pdf = await load(entry.content);
      // Turns add up and wrap at 360: for the second page 270 + 90 = 360 gives 0, 270 + 180 = 450
      // gives 90 and 270 + 270 = 540 gives 180.
      expect(pdf.getPages().map((p) => p.getRotation().angle)).toEqual(expected);
      // Sizes stay as they were because /Rotate changes how a page is shown, not its box.
      expect(pdf.getPages().map((p) => p.getSize())).toEqual([
        { width: 300, height: 400 },
        { width: 500, height: 200 },
      ]);
    },
  );

  it("turns a PDF's pages copied into a document of several pages, and no other page", async () => {
    const { builder } = setup({ '/p/a.jpg': jpeg(33, 44), '/p/a.pdf': await pdfWithTurns() });
    const result = await builder.documentPdf(
      doc(1, 'Mixed', [turned('/p/a.jpg', 0), turned('/p/a.pdf', 90, 'application/pdf', 2)]),
    );
    const pdf = await PDFDocument.load(result.bytes);
    // The picture's page has no turn, the PDF's first page goes from 0 to 90, and its second from
    // 270 + 90 = 360 to 0.
    expect(pdf.getPages().map((p) => p.getRotation().angle)).toEqual([0, 90, 0]);
  });

  it('gives a turned page as its own file: a picture at its own size, a PDF by /Rotate', async () => {
    const { builder, calls, store } = setup({
      '/p/a.png': png(40, 30),
      '/p/a.pdf': await pdfWithTurns(),
    });
    const picture = await builder.turnedPage(doc(1, 'A', [turned('/p/a.png', 270, 'image/png')]));
    expect(picture.type).toBe('image/png');
    // The format follows the picture's own type: PNG here, although the settings ask for JPEG.
    expect(calls.resize[0].options).toMatchObject({ format: 'PNG', rotation: 270 });
    // A limit far above the picture's 40 pixels, so that turning doesn't also shrink it to the
    // 1100 used for the package.
    expect(calls.resize[0].options.maxWidth).toBeGreaterThan(100000);
    await flushPromises();
    // The turned copy is gone once read.
    expect([...store.keys()].filter((path) => path.includes('resized'))).toEqual([]);
    const pdf = await builder.turnedPage(doc(2, 'B', [turned('/p/a.pdf', 90, 'application/pdf')]));
    expect(pdf.type).toBe('application/pdf');
    const read = await PDFDocument.load(pdf.bytes);
    // The same sums as in the package: 0 + 90 = 90, and 270 + 90 = 360 becomes 0.
    expect(read.getPages().map((p) => p.getRotation().angle)).toEqual([90, 0]);
  });

  it('rejects with a PackageBuildError when a turned PDF is no PDF', async () => {
    const { builder } = setup({
      '/p/fake.pdf': { base64: Buffer.from('text').toString('base64') },
    });
    const only = turned('/p/fake.pdf', 90, 'application/pdf');
    // The read succeeds and opening the text as a PDF fails, so the step is "pdf-copy", the same
    // one documentPdf gives for such a file.
    await expect(builder.turnedPage(doc(3, 'C', [only]))).rejects.toMatchObject(
      failedPage('pdf-copy', 3, 0, 'C'),
    );
  });
});
