import { deleteIfExists } from '../../foundation/deleteIfExists';
import { isJpegFormat, type ImageSize, type ResizeOptions } from '../../platform/imageResizeTarget';
import { bytesToBase64 } from './base64';
import {
  PackageBuildError,
  isPackageBuildError,
  messageOf,
  stackOf,
  type PackageBuildStep,
} from './errors';
import { passedFileName, pdfFileName } from './fileName';
import { PackagedFile } from './PackagedFile';
import { pageLayout, type PageGeometry } from './pageLayout';
import { isPdfType } from '../../documents/pageKinds';
import { loadPdfLib, type PdfLib } from './pdfWriter';
import type { PDFPage } from 'pdf-lib';
import { asFileUri, withoutFileScheme } from '../../foundation/fileLocation';
import { decodeKeepingReserved } from './pdfPath';
import { createTaskPool, type TaskPool } from './taskPool';

// The upload package, built from what it is given: the platform operations, the
// constants and a way to record an error. It imports no platform service, so that tests run it
// on plain Node with stand-ins. `appPackage.ts` binds it to the app.

/** The documents as the store holds them; only these fields are read. */
export type PackagePage = {
  uri: string;
  type: string;
  name?: string | null;
  /** Quarter turns clockwise, in degrees, that the page is sent with. */
  rotation?: number;
};
export type PackageTaxPage = { pageNumber: number; page: PackagePage };
export type PackageDocument = { id: number; name: string; pages: readonly PackageTaxPage[] };

/** The platform operations that the package waits for (deletions excepted). */
export type PackageIO = {
  /** Gives the location of a new picture file of at most the box's size. */
  resizeImage(source: string, options: ResizeOptions): Promise<string>;
  getImageSize(uri: string): Promise<ImageSize>;
  /** A picked PDF file that travels as it is: the platform's own encoder makes its Base64. */
  readAsBase64(location: string): Promise<string>;
  /** A resized picture, or a PDF whose pages are copied: bytes go to the PDF writer as they are. */
  readAsBytes(location: string): Promise<Uint8Array>;
  exists(location: string): Promise<boolean>;
  deleteEntry(location: string): Promise<void>;
};

export type PackageSettings = {
  /** IMAGE_RESIZE_MAX_WIDTH, _MAX_HEIGHT, _FORMAT and _QUALITY. */
  resize: ResizeOptions;
  /** PDF_MEDIABOX_WIDTH, _HEIGHT and the margin. */
  page: PageGeometry;
  /** How many pictures are prepared at once when no pool is given; 1 by default. */
  picturesAtOnce?: number;
};

/** Records an error in the diagnostic log (level "ERROR"). */
export type Recorder = (message: string, stacktrace?: string) => void;

export type PackageDeps = {
  io: PackageIO;
  settings: PackageSettings;
  record: Recorder;
  /** The PDF writer; pdf-lib by default, loaded on first use. */
  loadPdfLib?: () => Promise<PdfLib>;
  /**
   * Where pictures are resized, measured and read; shared by builders that run side by side,
   * so that together they decode no more pictures at once than it allows.
   */
  pool?: TaskPool;
};

/** Told after each page is prepared; `total` counts all pages of all documents. */
export type ProgressListener = (prepared: number, total: number) => void;

/** A document's pages as one PDF file. */
export type DocumentPdf = { name: string; bytes: Uint8Array };

/** A page's own file as it is sent once turned. */
export type TurnedFile = { bytes: Uint8Array; type: string };

/** A box no picture exceeds: a turned page sent as its own file keeps its size. */
const FULL_SIZE = Number.MAX_SAFE_INTEGER;

/** The quarter turns of a page, 0 when it has none. */
export function rotationOf(page: PackagePage): number {
  return page.rotation ?? 0;
}

export type PackageBuilder = {
  processAllDocuments(
    documents: readonly PackageDocument[],
    onProgress?: ProgressListener,
  ): Promise<string>;
  /**
   * The same package as consecutive pieces of its text, each Base64 content a piece of its own,
   * so that a request body can be made of them without first joining them into one text.
   */
  packageParts(
    documents: readonly PackageDocument[],
    onProgress?: ProgressListener,
  ): Promise<string[]>;
  processDocumentStructure(document: PackageDocument, page: PackageTaxPage): Promise<PackagedFile>;
  processDocumentImageToPdfStructure(document: PackageDocument): Promise<PackagedFile>;
  /**
   * One PDF of all the document's pages in order: pictures laid out as in the package, a
   * picked PDF's pages copied in as they are. Named as the package names a made PDF.
   */
  documentPdf(document: PackageDocument): Promise<DocumentPdf>;
  /**
   * The document's first page as its own file, turned by its rotation: a picture at its own size
   * in its own format (PNG stays PNG, any other becomes JPEG), a PDF by each page's /Rotate.
   */
  turnedPage(document: PackageDocument): Promise<TurnedFile>;
  /**
   * Starts preparing the document's pictures before its PDF is asked for. `documentPdf` takes
   * them when the document still has the same pages; otherwise they are let go.
   */
  prepareAhead(document: PackageDocument): void;
  /** Lets go of the pictures prepared ahead for the document, deleting their files. */
  forgetPrepared(documentId: number): void;
};

/** How a failure names its page, so that the user can find it. */
function pageOf(document: PackageDocument, index: number): string {
  return `page ${index + 1} of document "${document.name}"`;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function validSize(size: ImageSize | null | undefined): size is ImageSize {
  return (
    size != null &&
    Number.isFinite(size.width) &&
    Number.isFinite(size.height) &&
    size.width > 0 &&
    size.height > 0
  );
}

// The package as JSON.stringify writes it (compact; members name, content; characters as
// themselves), put together by hand so that no second copy of the Base64 texts is made: joined
// with "+", the engine keeps the parts and copies nothing until the text is read.

/**
 * Whether the text holds only Base64's characters, which JSON takes as they are. A loop: some
 * engines' regular expressions overflow their stack on texts of megabytes.
 */
function isPlainBase64(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const plain =
      (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 47 && c <= 57) || c === 43 || c === 61;
    if (!plain) return false;
  }
  return true;
}

/** A JSON text value of Base64; `ours` when made by the app's encoder, which writes no breaks. */
function base64Json(content: string | null, ours: boolean): string {
  if (content === null) return 'null';
  return ours || isPlainBase64(content) ? '"' + content + '"' : JSON.stringify(content);
}

/** A file's JSON object as pieces of text; Base64 made by the app's encoder is a piece alone. */
function jsonEntryParts({ name, content }: PackagedFile, ours: boolean): string[] {
  const head = '{"name":' + JSON.stringify(name) + ',"content":';
  if (content !== null && (ours || isPlainBase64(content))) return [head + '"', content, '"}'];
  return [head + base64Json(content, ours) + '}'];
}

/** The whole package as pieces: "[", the entries' pieces with "," between them, "]". */
function packageTextParts(entries: readonly string[][]): string[] {
  const parts = ['['];
  entries.forEach((entry, i) => {
    if (i > 0) parts.push(',');
    parts.push(...entry);
  });
  parts.push(']');
  return parts;
}

/** The pieces joined with "+": the engine keeps them as they are until the text is read. */
function packageText(parts: readonly string[]): string {
  let text = '';
  for (const part of parts) text += part;
  return text;
}

/** A picture page made ready for its PDF. */
type PreparedPicture = { size: ImageSize; bytes: Uint8Array };

/**
 * A page whose preparation failed: `report` logs it as the build reports a failed page and
 * gives the failure. Kept until the document is assembled, so that only the first failed page
 * in order is reported, as if the pages had been prepared one after another.
 */
class PageTrouble {
  constructor(readonly report: () => PackageBuildError) {}
}

/** Lets the platform run what waits (drawing the progress, say) before the work goes on. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Objects of a PDF written before its writer lets the platform run what waits: one picture. */
const SAVED_OBJECTS_PER_TURN = 1;

/** Thrown by a preparation that had not started when its build ended; nobody waits for it. */
const SKIPPED = new Error('The package ended before this page was prepared');

/** What a page's picture is prepared from: the same key, the same prepared picture. */
function preparedFrom({ page }: PackageTaxPage): string {
  return `${page.type}\n${rotationOf(page)}\n${page.uri}`;
}

/** A document's pictures under preparation: one promise per picture page, and their files. */
type Preparation = {
  pages: (Promise<PreparedPicture> | undefined)[];
  /** The resized files by page index, so that they are deleted in page order. */
  files: (string | undefined)[];
  /** Set once the document is built or failed: files resized after it delete themselves. */
  over: boolean;
};

export function createPackageBuilder(deps: PackageDeps): PackageBuilder {
  const { io, settings, record } = deps;
  const load = deps.loadPdfLib ?? loadPdfLib;
  const pool = deps.pool ?? createTaskPool(settings.picturesAtOnce ?? 1);
  const embedAsJpeg = isJpegFormat(settings.resize.format);

  /** The conversion's own deletion of a resized picture: started, never waited for. */
  function deleteTemporaryPicture(location: string): void {
    const path = withoutFileScheme(location);
    console.log('## delete image PDF creation', path);
    deleteIfExists(io, path, {
      missing: () => console.log('##DOES NOT EXIST'),
      found: () => console.log('##file EXISTS'),
      deleteFailed: (error) => console.log('## delete image PDF creation err', path, error),
      testFailed: () => console.log('##ERROR crop - remove cache image', path),
    });
  }

  function deleteTemporaryFiles(paths: readonly string[]): void {
    for (const path of paths) {
      console.log('##delete temporary resized image', path);
      deleteTemporaryPicture(path);
    }
  }

  /** Fails the build for one page, keeping what the platform said. */
  function pageFailure(
    step: PackageBuildStep,
    document: PackageDocument,
    index: number,
    what: string,
    error?: unknown,
  ): PackageBuildError {
    const reason = error === undefined ? '' : `: ${messageOf(error)}`;
    return new PackageBuildError(step, `${capitalised(pageOf(document, index))} ${what}${reason}`, {
      documentId: document.id,
      pageIndex: index,
      cause: error,
    });
  }

  /**
   * Reads a picked PDF file with `read`; an unreadable or empty file ends the build. The path is
   * the uri decoded; read as a plain path: the file system decodes a "file://" location once
   * more, which would turn a decoded "%25" into an escape again.
   */
  async function readPdfFile<T extends string | Uint8Array>(
    document: PackageDocument,
    index: number,
    read: (location: string) => Promise<T>,
  ): Promise<T> {
    const path = decodeKeepingReserved(document.pages[index].page.uri);
    let content: T;
    try {
      content = await read(withoutFileScheme(path));
    } catch (error) {
      console.log('### ERROR: ', error);
      record(
        `processDocumentStructure reading image64-> ${path} : ${messageOf(error)}`,
        stackOf(error),
      );
      throw pageFailure('pdf-read', document, index, 'could not be read', error);
    }
    if (content.length === 0) throw pageFailure('pdf-read', document, index, 'is an empty file');
    return content;
  }

  async function processDocumentStructure(
    document: PackageDocument,
    page: PackageTaxPage,
  ): Promise<PackagedFile> {
    const found = document.pages.indexOf(page);
    // A page handed in on its own is read all the same.
    const pages = found === -1 ? { ...document, pages: [page] } : document;
    const index = Math.max(0, found);
    if (rotationOf(page.page) !== 0) {
      const bytes = await turnedPdf(pages, index);
      const { encodeToBase64 } = await load();
      return new PackagedFile(passedFileName(document, page), bytesToBase64(bytes, encodeToBase64));
    }
    const content = await readPdfFile(pages, index, io.readAsBase64);
    return new PackagedFile(passedFileName(document, page), content);
  }

  /** Turns every page of a PDF clockwise by `rotation` degrees more, through its /Rotate. */
  function turnPages(pdfLib: PdfLib, pages: readonly PDFPage[], rotation: number): void {
    if (rotation === 0) return;
    for (const page of pages) {
      const angle = (((page.getRotation().angle + rotation) % 360) + 360) % 360;
      page.setRotation(pdfLib.degrees(angle));
    }
  }

  /** A picked PDF file with its pages turned by the page's rotation. */
  async function turnedPdf(document: PackageDocument, index: number): Promise<Uint8Array> {
    const bytes = await readPdfFile(document, index, io.readAsBytes);
    const { pdfLib } = await startPdf(document);
    try {
      const pdf = await pdfLib.PDFDocument.load(bytes);
      turnPages(pdfLib, pdf.getPages(), rotationOf(document.pages[index].page));
      return await pdf.save();
    } catch (error) {
      throw pageFailure('pdf-copy', document, index, 'could not be turned as a PDF', error);
    }
  }

  async function turnedPage(document: PackageDocument): Promise<TurnedFile> {
    try {
      const { page } = document.pages[0];
      if (isPdfType(page.type)) return { bytes: await turnedPdf(document, 0), type: page.type };
      const png = page.type === 'image/png';
      const path = await resized(document, 0, withoutFileScheme(page.uri), {
        maxWidth: FULL_SIZE,
        maxHeight: FULL_SIZE,
        format: png ? 'PNG' : 'JPEG',
        quality: settings.resize.quality,
        rotation: rotationOf(page),
      });
      try {
        return { bytes: await io.readAsBytes(path), type: png ? 'image/png' : 'image/jpeg' };
      } catch (error) {
        throw pageFailure('read', document, 0, 'could not be read', error);
      } finally {
        deleteTemporaryFiles([path]);
      }
    } catch (error) {
      throw asBuildError(document, error instanceof PageTrouble ? error.report() : error);
    }
  }

  /** Resizes one page's picture; a failure is recorded and ends the conversion when reported. */
  async function resized(
    document: PackageDocument,
    index: number,
    source: string,
    options: ResizeOptions = settings.resize,
  ) {
    const { maxWidth, maxHeight, format, quality } = settings.resize;
    try {
      return withoutFileScheme(await io.resizeImage(source, options));
    } catch (error) {
      throw new PageTrouble(() => {
        console.log('## resize image err', error);
        record(
          `processDocumentImageToPdfStructure createResizedImage${source},${maxWidth},${maxHeight},${format},${quality}${messageOf(error)}`,
          stackOf(error),
        );
        return pageFailure('resize', document, index, 'could not be resized', error);
      });
    }
  }

  async function measured(document: PackageDocument, index: number, path: string) {
    let size: ImageSize;
    try {
      size = await io.getImageSize(asFileUri(path));
    } catch (error) {
      throw pageFailure('size', document, index, 'could not be measured', error);
    }
    if (!validSize(size)) {
      throw pageFailure('size', document, index, `has no usable size (${JSON.stringify(size)})`);
    }
    return size;
  }

  async function startPdf(document: PackageDocument) {
    try {
      const pdfLib = await load();
      return { pdfLib, pdf: await pdfLib.PDFDocument.create() };
    } catch (error) {
      throw new PackageBuildError(
        'pdf-writer',
        `No PDF could be started for document "${document.name}": ${messageOf(error)}`,
        { documentId: document.id, cause: error },
      );
    }
  }

  type Pdf = Awaited<ReturnType<typeof startPdf>>;

  /** Resizes, measures and reads one picture page, in a slot of the pool. */
  async function preparePicture(
    document: PackageDocument,
    index: number,
    preparation: Preparation,
  ): Promise<PreparedPicture> {
    if (preparation.over) throw SKIPPED;
    const { page: shown } = document.pages[index];
    const source = withoutFileScheme(shown.uri);
    // Turned before the layout, so that the page fits the turned picture's proportions.
    const rotation = rotationOf(shown);
    const path = await resized(
      document,
      index,
      source,
      rotation === 0 ? settings.resize : { ...settings.resize, rotation },
    );
    // Noted at once, so that the file is deleted also when a later step fails.
    if (preparation.over) deleteTemporaryFiles([path]);
    else preparation.files[index] = path;
    const size = await measured(document, index, path);
    try {
      return { size, bytes: await io.readAsBytes(path) };
    } catch (error) {
      throw new PageTrouble(() => {
        console.log('Error reading file: ', error);
        return pageFailure('read', document, index, 'could not be read', error);
      });
    }
  }

  /** Starts the preparation of the document's pictures; the pool decides when each runs. */
  function prepare(document: PackageDocument): Preparation {
    const preparation: Preparation = { pages: [], files: [], over: false };
    document.pages.forEach(({ page }, index) => {
      if (isPdfType(page.type)) {
        preparation.pages.push(undefined);
        return;
      }
      const ready = pool.run(() => preparePicture(document, index, preparation));
      // Awaited when the document is assembled; left unobserved once the build has failed.
      ready.catch(() => undefined);
      preparation.pages.push(ready);
    });
    return preparation;
  }

  /** Preparations started before their PDF was asked for, by document, with their pages' keys. */
  const preparedAhead = new Map<number, { pages: string[]; preparation: Preparation }>();

  function prepareAhead(document: PackageDocument): void {
    forgetPrepared(document.id);
    preparedAhead.set(document.id, {
      pages: document.pages.map(preparedFrom),
      preparation: prepare(document),
    });
  }

  function forgetPrepared(documentId: number): void {
    const held = preparedAhead.get(documentId);
    if (!held) return;
    preparedAhead.delete(documentId);
    finish(held.preparation);
  }

  /** The document's preparation made ahead when its pages are still those, else a new one. */
  function preparationOf(document: PackageDocument): Preparation {
    const held = preparedAhead.get(document.id);
    const pages = document.pages.map(preparedFrom);
    if (
      held &&
      held.pages.length === pages.length &&
      held.pages.every((key, i) => key === pages[i])
    ) {
      preparedAhead.delete(document.id);
      return held.preparation;
    }
    forgetPrepared(document.id);
    return prepare(document);
  }

  /** Ends the document's preparation and deletes its resized pictures, in page order. */
  function finish(preparation: Preparation): void {
    preparation.over = true;
    const files = preparation.files.filter((path): path is string => path !== undefined);
    preparation.files = [];
    deleteTemporaryFiles(files);
  }

  /** One prepared picture on a page of its own, laid out for its proportions. */
  async function drawPicture(
    { pdf }: Pdf,
    document: PackageDocument,
    index: number,
    ready: Promise<PreparedPicture>,
  ): Promise<void> {
    let prepared: PreparedPicture;
    try {
      prepared = await ready;
    } catch (error) {
      throw error instanceof PageTrouble ? error.report() : error;
    }
    const { width, height } = prepared.size;
    const layout = pageLayout(width, height, settings.page);
    const page = pdf.addPage([layout.pageWidth, layout.pageHeight]);
    page.setMediaBox(0, 0, layout.pageWidth, layout.pageHeight);
    try {
      const image = embedAsJpeg
        ? await pdf.embedJpg(prepared.bytes)
        : await pdf.embedPng(prepared.bytes);
      page.drawImage(image, {
        x: layout.x,
        y: layout.y,
        width: layout.width,
        height: layout.height,
      });
    } catch (error) {
      console.log('Error embbedding image: ', error);
      throw pageFailure('embed', document, index, 'could not be embedded', error);
    }
  }

  /** A picked PDF's pages, copied in as they are. */
  async function copyPdfPages(
    { pdfLib, pdf }: Pdf,
    document: PackageDocument,
    index: number,
  ): Promise<void> {
    const bytes = await readPdfFile(document, index, io.readAsBytes);
    try {
      const source = await pdfLib.PDFDocument.load(bytes);
      const pages = await pdf.copyPages(source, source.getPageIndices());
      turnPages(pdfLib, pages, rotationOf(document.pages[index].page));
      pages.forEach((page) => pdf.addPage(page));
    } catch (error) {
      throw pageFailure('pdf-copy', document, index, 'could not be copied as a PDF', error);
    }
  }

  /**
   * The document's pages drawn into one new PDF, which `save` turns into the result. Its
   * pictures are prepared by the pool, possibly while earlier documents are still assembled;
   * the resized pictures are deleted once it is saved, or once anything has failed.
   */
  async function convert<T>(
    document: PackageDocument,
    save: (pdf: Pdf) => Promise<T>,
    onPage?: () => void,
    preparation: Preparation = prepare(document),
  ): Promise<T> {
    try {
      const pdf = await startPdf(document);
      for (const [index, { page }] of document.pages.entries()) {
        if (index > 0) await nextTurn();
        const picture = preparation.pages[index];
        if (isPdfType(page.type) || !picture) await copyPdfPages(pdf, document, index);
        else await drawPicture(pdf, document, index, picture);
        onPage?.();
      }
      return await save(pdf);
    } finally {
      finish(preparation);
    }
  }

  /** The saved PDF's bytes; a failure is recorded and ends the build. */
  async function saved(document: PackageDocument, { pdf }: Pdf): Promise<Uint8Array> {
    try {
      // A few objects per turn: a page's picture is a megabyte to copy, and the screen stays live.
      return await pdf.save({ objectsPerTick: SAVED_OBJECTS_PER_TURN });
    } catch (error) {
      console.log('## processDocumentImageToPdfStructure create PDFbase64', error);
      record(
        `processDocumentImageToPdfStructure  create PDFbase64${messageOf(error)}`,
        stackOf(error),
      );
      throw new PackageBuildError(
        'save',
        `The PDF of document "${document.name}" could not be saved: ${messageOf(error)}`,
        { documentId: document.id, cause: error },
      );
    }
  }

  function pictureDocument(
    document: PackageDocument,
    onPage?: () => void,
    preparation?: Preparation,
  ) {
    return convert(
      document,
      async (pdf) =>
        new PackagedFile(
          pdfFileName(document.name),
          bytesToBase64(await saved(document, pdf), pdf.pdfLib.encodeToBase64),
        ),
      onPage,
      preparation,
    );
  }

  function processDocumentImageToPdfStructure(document: PackageDocument): Promise<PackagedFile> {
    return pictureDocument(document);
  }

  async function documentPdf(document: PackageDocument): Promise<DocumentPdf> {
    try {
      return await convert(
        document,
        async (pdf) => ({ name: pdfFileName(document.name), bytes: await saved(document, pdf) }),
        undefined,
        preparationOf(document),
      );
    } catch (error) {
      throw asBuildError(document, error);
    }
  }

  function asBuildError(document: PackageDocument, error: unknown): PackageBuildError {
    if (isPackageBuildError(error)) return error;
    return new PackageBuildError(
      'unexpected',
      `Document "${document?.name}" could not be packaged: ${messageOf(error)}`,
      { documentId: document?.id, cause: error },
    );
  }

  /** Each document's file, and whether the app's own encoder made its Base64. */
  async function packagedFiles(
    documents: readonly PackageDocument[],
    onProgress?: ProgressListener,
  ): Promise<[PackagedFile, boolean][]> {
    const files: [PackagedFile, boolean][] = [];
    let total = 0;
    for (const document of documents) total += document.pages?.length ?? 0;
    let prepared = 0;
    const pagePrepared = () => onProgress?.(++prepared, total);
    // Every document's pictures go to the pool at once; a document that can't even start its
    // preparation fails when its turn comes.
    const preparations = documents.map((document) => {
      try {
        return prepare(document);
      } catch {
        return undefined;
      }
    });
    try {
      for (const [at, document] of documents.entries()) {
        // Documents whose pictures are all ready would otherwise be assembled in one long task.
        if (at > 0) await nextTurn();
        try {
          const only = document.pages.length === 1 ? document.pages[0] : undefined;
          if (only && isPdfType(only.page.type)) {
            // Read by the platform, its text is checked before it goes into the JSON as it is;
            // a turned one the app's encoder writes.
            const ours = rotationOf(only.page) !== 0;
            files.push([await processDocumentStructure(document, only), ours]);
            pagePrepared();
          } else {
            const preparation = preparations[at] ?? prepare(document);
            files.push([await pictureDocument(document, pagePrepared, preparation), true]);
          }
        } catch (error) {
          throw asBuildError(document, error);
        }
      }
    } finally {
      preparations.forEach((preparation) => preparation && finish(preparation));
    }
    return files;
  }

  /** The package's pieces; none when the JSON can't be written, which is recorded. */
  async function packageParts(
    documents: readonly PackageDocument[],
    onProgress?: ProgressListener,
  ): Promise<string[]> {
    const files = await packagedFiles(documents, onProgress);
    try {
      return packageTextParts(files.map(([file, ours]) => jsonEntryParts(file, ours)));
    } catch (error) {
      console.log('##ERROR:', error);
      record(`Processing json : ${messageOf(error)}`, stackOf(error));
      return [];
    }
  }

  async function processAllDocuments(
    documents: readonly PackageDocument[],
    onProgress?: ProgressListener,
  ): Promise<string> {
    return packageText(await packageParts(documents, onProgress));
  }

  return {
    processAllDocuments,
    packageParts,
    processDocumentStructure,
    processDocumentImageToPdfStructure,
    documentPdf,
    turnedPage,
    prepareAhead,
    forgetPrepared,
  };
}
