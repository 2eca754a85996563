/*
 * Runs the package builder against the real store and real pdf-lib, with pictures and files played
 * by mocks over one in-memory map. Tests put base64 text into that map under plain paths; the
 * mocked resize copies an entry to a cache path, and the mocked reads serve it or fail with
 * ENOENT. On this base the tests follow a good build, the log entries and errors of failed steps,
 * and a whole submission that must stop before sending. The last test reads the folder's source
 * text instead, to keep pdf-lib out of the app's start.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';

import { readAsBase64, readAsBytes } from '../../platform/files';
import { getImageSize, resizeImage } from '../../platform/imageResize';
import { TaxDocument, TaxPage, UIDocumentPage } from '../../state/documentModel';
import { createStore } from '../../state/store';
import { captureConsole, flushPromises } from '../../../testing/flush';
import { isPackageBuildError } from './errors';
import { ActionCreators } from '../../state/actions';
import { submitDocuments } from '../dropBox/submitDocuments';
import { processAllDocuments } from './processAllDocuments';
import { loadPdfLib } from './pdfWriter';
import { appPackageBuilder } from './index';
import { makeJpeg, toBase64 } from '../../../testing/package/images';

// The package on the app's own platform modules and store: the platform stands in through
// jest.mock; recording goes through myDeviceLog into the real store.

jest.mock('../../platform/imageResize', () => ({
  resizeImage: jest.fn(),
  getImageSize: jest.fn(),
}));
// exists answers true for any path, also one the map lacks, so a missing file shows up only when
// it is read. deleteEntry leaves the map as it is.
jest.mock('../../platform/files', () => ({
  readAsBase64: jest.fn(),
  readAsBytes: jest.fn(),
  exists: jest.fn(async () => true),
  deleteEntry: jest.fn(async () => undefined),
}));
// Jest runs no dynamic import(); the app's loader is replaced by pdf-lib itself.
jest.mock('./pdfWriter', () => ({
  loadPdfLib: jest.fn(async () => jest.requireActual('pdf-lib')),
}));

const files = new Map<string, string>();
const PICTURE = toBase64(makeJpeg(33, 44));
/**
 * Just a header and an end marker: enough for a file that is passed on unchanged, not a document
 * with pages.
 */
const PDF = Buffer.from('%PDF-1.7\n%%EOF\n').toString('base64');

beforeEach(() => {
  files.clear();
  // /scan/1.jpg is copied to /data/app/cache/ImageManipulator/1.jpg. Only the last path segment is
  // kept, so sources in one test need different file names. An unknown source doesn't fail here.
  jest.mocked(resizeImage).mockImplementation(async (source) => {
    const path = `/data/app/cache/ImageManipulator/${source.split('/').pop()}`;
    files.set(path, files.get(source) ?? '');
    return `file://${path}`;
  });
  // The same size as PICTURE, so the reported size and the embedded JPEG agree.
  jest.mocked(getImageSize).mockResolvedValue({ width: 33, height: 44 });
  jest.mocked(readAsBase64).mockImplementation(async (location) => {
    const content = files.get(location.replace(/^file:\/\//, ''));
    if (content === undefined) throw new Error(`ENOENT: ${location}`);
    return content;
  });
  jest.mocked(readAsBytes).mockImplementation(async (location) => {
    const content = files.get(location.replace(/^file:\/\//, ''));
    if (content === undefined) throw new Error(`ENOENT: ${location}`);
    return new Uint8Array(Buffer.from(content, 'base64'));
  });
});

function document(id: number, name: string, pages: UIDocumentPage[]): TaxDocument {
  const taxDocument = new TaxDocument(id, name);
  // Page numbers start at 1, while the pageIndex in a PackageBuildError starts at 0.
  taxDocument.pages = pages.map((page, i) => new TaxPage(i + 1, page));
  return taxDocument;
}
const scan = (path: string) => new UIDocumentPage(`file://${path}`, 'image/jpeg', false, 'Camera');
const pdf = (path: string, name?: string) =>
  new UIDocumentPage(`file://${path}`, 'application/pdf', false, 'DocPicker', name);

let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

describe('the upload package in the app', () => {
  it('builds the package of the stored documents', async () => {
    files.set('/scan/1.jpg', PICTURE);
    files.set('/scan/2.jpg', PICTURE);
    files.set('/cache/DocumentPicker/Lohn.pdf', PDF);
    const store = createStore();
    const text = await processAllDocuments(
      [
        document(1, 'Steuern 2023_1700000000000', [scan('/scan/1.jpg'), scan('/scan/2.jpg')]),
        document(2, 'Lohn.pdf', [pdf('/cache/DocumentPicker/Lohn.pdf', 'Lohn.pdf')]),
      ],
      { dispatch: store.dispatch, showDebug: true },
    );
    const packaged = JSON.parse(text);
    // The space in the first name becomes an underscore and .pdf is added; a name that already
    // ends in .pdf gets no second ending.
    expect(packaged.map((file: { name: string }) => file.name)).toEqual([
      'Steuern_2023_1700000000000.pdf',
      'Lohn.pdf',
    ]);
    // A picked PDF goes into the package byte for byte, whereas the scans are built into a new
    // document of two pages.
    expect(packaged[1].content).toBe(PDF);
    const made = await PDFDocument.load(Buffer.from(packaged[0].content, 'base64'));
    expect(made.getPageCount()).toBe(2);
    expect(jest.mocked(resizeImage).mock.calls[0]).toEqual([
      '/scan/1.jpg',
      { maxWidth: 1100, maxHeight: 1100, format: 'JPEG', quality: 100 },
    ]);
    expect(store.getState().deviceLogReducer.logEntries).toEqual([]);
  });

  it("records with the caller's dispatch while showDebug is set", async () => {
    const store = createStore();
    // The map was emptied before the test, so reading /gone.pdf rejects with ENOENT.
    const only = document(3, 'x', [pdf('/gone.pdf', 'gone.pdf')]);
    await expect(
      appPackageBuilder({ dispatch: store.dispatch, showDebug: 'true' }).processDocumentStructure(
        only,
        only.pages[0],
      ),
    ).rejects.toMatchObject({ step: 'pdf-read', documentId: 3 });
    const [entry] = store.getState().deviceLogReducer.logEntries;
    expect(entry).toMatchObject({
      level: 'ERROR',
      message: 'processDocumentStructure reading image64-> file:///gone.pdf : ENOENT: /gone.pdf',
      stacktrace: expect.stringContaining('ENOENT'),
    });
  });

  it('empties the log instead while showDebug is not set', async () => {
    const store = createStore();
    // Wrapping the store's dispatch makes the CLEAN_LOG action itself visible; an empty log alone
    // would not tell cleaning from never having written.
    const dispatch = jest.fn(store.dispatch);
    const only = document(3, 'x', [pdf('/gone.pdf', 'gone.pdf')]);
    await expect(
      appPackageBuilder({ dispatch, showDebug: false }).processDocumentStructure(
        only,
        only.pages[0],
      ),
    ).rejects.toMatchObject({ step: 'pdf-read' });
    expect(dispatch).toHaveBeenCalledWith({ type: 'CLEAN_LOG' });
  });

  it('ends with a PackageBuildError that the submission can catch when a resize fails', async () => {
    const store = createStore();
    // Only the next resize fails; later ones use the copying mock from beforeEach again.
    jest.mocked(resizeImage).mockRejectedValueOnce(new Error('unsupported picture'));
    const failure = appPackageBuilder({
      dispatch: store.dispatch,
      showDebug: true,
    }).processDocumentImageToPdfStructure(document(9, 'A', [scan('/scan/x.heic')]));
    // A build that wrongly succeeds gives undefined, which the isPackageBuildError check then
    // rejects.
    const error = await failure.then(
      () => undefined,
      (reason: unknown) => reason,
    );
    expect(isPackageBuildError(error)).toBe(true);
    expect(error).toMatchObject({ step: 'resize', documentId: 9, pageIndex: 0 });
    // The path, the resize arguments and the error text are joined without a separator before the
    // error. Comparing the whole list also proves that the failure is logged once.
    expect(store.getState().deviceLogReducer.logEntries.map((e) => e.message)).toEqual([
      'processDocumentImageToPdfStructure createResizedImage/scan/x.heic,1100,1100,JPEG,100unsupported picture',
    ]);
    await flushPromises();
  });
});

describe('a package that cannot be built, on the sending road', () => {
  // A copy of pdf-lib in which only PDFDocument.create differs, so pages are still added and
  // embedded for real and the first failure comes at the save.
  const savingFails = async () => {
    const actual = jest.requireActual('pdf-lib');
    return {
      ...actual,
      PDFDocument: {
        ...actual.PDFDocument,
        create: async () => {
          const made = await actual.PDFDocument.create();
          // Set on the instance, this hides the class's own save for this one document.
          made.save = () => Promise.reject(new Error('out of memory'));
          return made;
        },
      },
    };
  };

  // Each spoils the files once the pages are gathered; the second page's picture after its
  // resize, as a failing disk would.
  const spoilResized = () =>
    jest.mocked(resizeImage).mockImplementation(async (source) => {
      const path = `/data/app/cache/ImageManipulator/${source.split('/').pop()}`;
      // The second page's path is still returned but nothing is stored under it, so the resize
      // succeeds and the read after it throws ENOENT.
      if (source !== '/scan/2.jpg') files.set(path, files.get(source) ?? '');
      return `file://${path}`;
    });

  const belege2 = { document: 'Belege_1', page: 2 };
  // Each row holds a label, the step that spoils the build, the start of the logged message, and
  // the page the failure view should name. A failed save belongs to no page, hence undefined. In
  // the embedding case the text "no picture" passes the resize and the read, and only pdf-lib
  // refuses it as a JPEG.
  it.each<[string, () => void, string, object | undefined]>([
    [
      "a page whose picture can't be read",
      spoilResized,
      'Page 2 of document "Belege_1" could not be read: ENOENT',
      belege2,
    ],
    [
      "a page whose picture can't be embedded",
      () => files.set('/scan/2.jpg', Buffer.from('no picture').toString('base64')),
      'Page 2 of document "Belege_1" could not be embedded',
      belege2,
    ],
    [
      "a PDF file that can't be read",
      () => files.delete('/cache/DocumentPicker/Lohn.pdf'),
      'Page 1 of document "Lohn.pdf" could not be read: ENOENT',
      { document: 'Lohn.pdf', page: 1 },
    ],
    [
      "a PDF that can't be saved",
      () => jest.mocked(loadPdfLib).mockImplementationOnce(savingFails),
      'The PDF of document "Belege_1" could not be saved: out of memory',
      undefined,
    ],
  ])('%s: not sent, the failure view, the documents kept', async (_label, spoil, message, page) => {
    // The expected name Belege_1 depends on this fixed clock: the category followed by the time,
    // here 1.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1);
    files.set('/scan/1.jpg', PICTURE);
    files.set('/scan/2.jpg', PICTURE);
    files.set('/cache/DocumentPicker/Lohn.pdf', PDF);
    // Must come after the three files are set, or they would undo its deletion or overwriting.
    spoil();
    const store = createStore();
    // showDebug has to be on, because without it a failure empties the log that is checked below.
    const connection = {
      CATEGORY: 'Belege',
      TICKET: 'T',
      URL: 'http://127.0.0.1:9',
      showDebug: true,
    };
    store.dispatch(ActionCreators.setQRCodeProperties(connection));
    store.dispatch(ActionCreators.addDocument('Belege', scan('/scan/1.jpg')));
    // The 1 is the id of the document just added, which makes this scan page 2 of Belege_1.
    store.dispatch(ActionCreators.addPage(1, scan('/scan/2.jpg')));
    store.dispatch(
      ActionCreators.addDocument('x', pdf('/cache/DocumentPicker/Lohn.pdf', 'Lohn.pdf')),
    );
    // Kept by reference: the toBe at the end passes only if the store still holds this very array,
    // not an equal copy.
    const before = store.getState().documentPageReducer.documents;
    const send = jest.fn();
    const navigation = { navigate: jest.fn() };
    await submitDocuments({
      connection,
      documents: before,
      dispatch: store.dispatch,
      navigation,
      setPhase: jest.fn(),
      buildPackage: processAllDocuments,
      send,
    });
    expect(send).not.toHaveBeenCalled();
    // Only the route name and its parameters are compared; further arguments to navigate are left
    // open.
    expect(navigation.navigate.mock.calls[0].slice(0, 2)).toEqual([
      'ResultPage',
      { success: false, category: 'Belege', ...(page ? { failedPage: page } : {}) },
    ]);
    const log = store.getState().deviceLogReducer.logEntries.map((entry) => entry.message);
    // The last entry is the submission's own, as the builder may have logged the failed step
    // before it. The pattern is anchored at the start only, so the path that follows ENOENT may
    // vary.
    expect(log.at(-1)).toMatch(new RegExp(`^Processing documents : ${escapeRegExp(message)}`));
    expect(store.getState().documentPageReducer.documents).toBe(before);
    await flushPromises();
    now.mockRestore();
  });
});

function escapeRegExp(text: string): string {
  // Lohn.pdf becomes Lohn\.pdf, so the dot in an expected message matches only a dot.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('the PDF of one document in the app', () => {
  it('is built through the package index, with all the pages in order', async () => {
    files.set('/scan/1.jpg', PICTURE);
    files.set('/scan/2.jpg', PICTURE);
    files.set('/scan/3.jpg', PICTURE);
    const store = createStore();
    const progress: number[] = [];
    const three = document(4, 'Steuern 2023_1700000000000', [
      scan('/scan/1.jpg'),
      scan('/scan/2.jpg'),
      scan('/scan/3.jpg'),
    ]);
    const builder = appPackageBuilder({ dispatch: store.dispatch, showDebug: false });
    const made = await builder.documentPdf(three);
    expect(made.name).toBe('Steuern_2023_1700000000000.pdf');
    expect((await PDFDocument.load(made.bytes)).getPageCount()).toBe(3);
    // The callback gets a running count of pages, not documents: one document of three pages
    // reports 1, 2 and 3.
    await processAllDocuments([three], { dispatch: store.dispatch, showDebug: false }, (n) =>
      progress.push(n),
    );
    expect(progress).toEqual([1, 2, 3]);
  });
});

describe('loading pdf-lib', () => {
  it('is only ever imported dynamically by the package, never at start', () => {
    // The folder is read when the test runs, so a new .ts file directly in it is covered without
    // being listed; subfolders and .js files are not.
    const sources = readdirSync(__dirname)
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .map((name) => [name, readFileSync(join(__dirname, name), 'utf8')] as const);
    for (const [name, source] of sources) {
      // Type imports may stay because they vanish when compiled. [^;]* also spans imports written
      // over several lines, and the closing quote limits the match to the package's main entry, so
      // a path such as pdf-lib/cjs/api/operators doesn't count.
      const staticImports = source.match(/^import(?! type)[^;]*from 'pdf-lib';/gm) ?? [];
      // The name is compared along with the result so that a failure tells which file it was.
      expect([name, staticImports]).toEqual([name, []]);
      expect([name, /require\('pdf-lib'\)/.test(source)]).toEqual([name, false]);
    }
    // Without this check the loop would also pass if nothing loaded pdf-lib at all.
    const writer = readFileSync(join(__dirname, 'pdfWriter.ts'), 'utf8');
    expect(writer).toContain("import('pdf-lib')");
  });
});
