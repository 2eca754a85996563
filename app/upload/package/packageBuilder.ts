import { isJpegFormat, type ImageSize, type ResizeOptions } from '../../platform/imageResizeTarget';
import { bytesToBase64 } from './base64';
import { PackageBuildError, isPackageBuildError, messageOf, stackOf } from './errors';
import { passedFileName, pdfFileName } from './fileName';
import { PackagedFile } from './PackagedFile';
import { pageLayout, type PageGeometry } from './pageLayout';
import { isPdfType } from '../../documents/pageKinds';
import { loadPdfLib, type PdfLib } from './pdfWriter';
import { asFileUri, decodeKeepingReserved, withoutFileScheme } from './pdfPath';

// The upload package, built from what it is given: the platform operations, the
// constants and a way to record an error. It imports no platform service, so that tests run it
// on plain Node with stand-ins. `appPackage.ts` binds it to the app.

/** The documents as the store holds them; only these fields are read. */
export type PackagePage = {
  uri: string;
  type: string;
  name?: string | null;
};
export type PackageTaxPage = { pageNumber: number; page: PackagePage };
export type PackageDocument = { id: number; name: string; pages: readonly PackageTaxPage[] };

/** The platform operations that the package waits for (deletions excepted). */
export type PackageIO = {
  /** Gives the location of a new picture file of at most the box's size. */
  resizeImage(source: string, options: ResizeOptions): Promise<string>;
  getImageSize(uri: string): Promise<ImageSize>;
  readAsBase64(location: string): Promise<string>;
  exists(location: string): Promise<boolean>;
  deleteEntry(location: string): Promise<void>;
};

export type PackageSettings = {
  /** IMAGE_RESIZE_MAX_WIDTH, _MAX_HEIGHT, _FORMAT and _QUALITY. */
  resize: ResizeOptions;
  /** PDF_MEDIABOX_WIDTH, _HEIGHT and the margin. */
  page: PageGeometry;
};

/** Records an error in the diagnostic log (level "ERROR"). */
export type Recorder = (message: string, stacktrace?: string) => void;

export type PackageDeps = {
  io: PackageIO;
  settings: PackageSettings;
  record: Recorder;
  /** The PDF writer; pdf-lib by default, loaded on first use. */
  loadPdfLib?: () => Promise<PdfLib>;
};

export type PackageBuilder = {
  processAllDocuments(documents: readonly PackageDocument[]): Promise<string>;
  processDocumentStructure(document: PackageDocument, page: PackageTaxPage): Promise<PackagedFile>;
  processDocumentImageToPdfStructure(document: PackageDocument): Promise<PackagedFile>;
};

function validSize(size: ImageSize | null | undefined): size is ImageSize {
  return (
    size != null &&
    Number.isFinite(size.width) &&
    Number.isFinite(size.height) &&
    size.width > 0 &&
    size.height > 0
  );
}

export function createPackageBuilder(deps: PackageDeps): PackageBuilder {
  const { io, settings, record } = deps;
  const load = deps.loadPdfLib ?? loadPdfLib;
  const embedAsJpeg = isJpegFormat(settings.resize.format);

  /** The conversion's own deletion of a resized picture: started, never waited for. */
  function deleteImageFile(location: string): void {
    const path = withoutFileScheme(location);
    console.log('## delete image PDF creation', path);
    io.exists(path).then(
      (found) => {
        if (!found) {
          console.log('##DOES NOT EXIST');
          return;
        }
        console.log('##file EXISTS');
        io.deleteEntry(path).catch((error: unknown) =>
          console.log('## delete image PDF creation err', path, error),
        );
      },
      () => console.log('##ERROR crop - remove cache image', path),
    );
  }

  function deleteTemporaryFiles(paths: readonly string[]): void {
    for (const path of paths) {
      console.log('##delete temporary resized image', path);
      deleteImageFile(path);
    }
  }

  async function processDocumentStructure(
    document: PackageDocument,
    page: PackageTaxPage,
  ): Promise<PackagedFile> {
    const path = decodeKeepingReserved(page.page.uri);
    let content: string;
    try {
      // Read as a plain path: the file system decodes a "file://" location once more, which
      // would turn a decoded "%25" into an escape again.
      content = await io.readAsBase64(withoutFileScheme(path));
    } catch (error) {
      console.log('### ERROR: ', error);
      record(
        `processDocumentStructure reading image64-> ${path} : ${messageOf(error)}`,
        stackOf(error),
      );
      content = '';
    }
    return new PackagedFile(passedFileName(document, page), content);
  }

  /** Resizes one page's picture; a failure is recorded and ends the conversion. */
  async function resized(document: PackageDocument, index: number, source: string) {
    const { maxWidth, maxHeight, format, quality } = settings.resize;
    try {
      return withoutFileScheme(await io.resizeImage(source, settings.resize));
    } catch (error) {
      console.log('## resize image err', error);
      record(
        `processDocumentImageToPdfStructure createResizedImage${source},${maxWidth},${maxHeight},${format},${quality}${messageOf(error)}`,
        stackOf(error),
      );
      throw new PackageBuildError(
        'resize',
        `Page ${index + 1} of document ${document.id} could not be resized: ${messageOf(error)}`,
        { documentId: document.id, pageIndex: index, cause: error },
      );
    }
  }

  async function measured(document: PackageDocument, index: number, path: string) {
    let size: ImageSize;
    try {
      size = await io.getImageSize(asFileUri(path));
    } catch (error) {
      throw new PackageBuildError(
        'size',
        `The size of page ${index + 1} of document ${document.id} could not be read: ${messageOf(error)}`,
        { documentId: document.id, pageIndex: index, cause: error },
      );
    }
    if (!validSize(size)) {
      throw new PackageBuildError(
        'size',
        `Page ${index + 1} of document ${document.id} has no usable size: ${JSON.stringify(size)}`,
        { documentId: document.id, pageIndex: index },
      );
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
        `No PDF could be started for document ${document.id}: ${messageOf(error)}`,
        { documentId: document.id, cause: error },
      );
    }
  }

  async function processDocumentImageToPdfStructure(
    document: PackageDocument,
  ): Promise<PackagedFile> {
    const { pdfLib, pdf } = await startPdf(document);
    const temporaryFiles: string[] = [];
    let content: string | null;
    try {
      for (const [index, taxPage] of document.pages.entries()) {
        const source = withoutFileScheme(taxPage.page.uri);
        const path = await resized(document, index, source);
        // Noted at once, so that the file is deleted also when the size query fails.
        temporaryFiles.push(path);
        const { width, height } = await measured(document, index, path);
        const layout = pageLayout(width, height, settings.page);
        const page = pdf.addPage([layout.pageWidth, layout.pageHeight]);
        page.setMediaBox(0, 0, layout.pageWidth, layout.pageHeight);

        let base64: string;
        try {
          base64 = await io.readAsBase64(path);
        } catch (error) {
          console.log('Error reading file: ', error);
          continue; // the page stays, without a picture
        }
        try {
          const image = embedAsJpeg ? await pdf.embedJpg(base64) : await pdf.embedPng(base64);
          page.drawImage(image, {
            x: layout.x,
            y: layout.y,
            width: layout.width,
            height: layout.height,
          });
        } catch (error) {
          console.log('Error embbedding image: ', error);
        }
      }

      try {
        content = bytesToBase64(await pdf.save(), pdfLib.encodeToBase64);
      } catch (error) {
        console.log('## processDocumentImageToPdfStructure create PDFbase64', error);
        record(
          `processDocumentImageToPdfStructure  create PDFbase64${messageOf(error)}`,
          stackOf(error),
        );
        content = null;
      }
    } finally {
      // After the save, or when the conversion has ended early: the files are ours to delete.
      deleteTemporaryFiles(temporaryFiles);
    }
    return new PackagedFile(pdfFileName(document.name), content);
  }

  async function processAllDocuments(documents: readonly PackageDocument[]): Promise<string> {
    const files: PackagedFile[] = [];
    for (const document of documents) {
      try {
        const only = document.pages.length === 1 ? document.pages[0] : undefined;
        files.push(
          only && isPdfType(only.page.type)
            ? await processDocumentStructure(document, only)
            : await processDocumentImageToPdfStructure(document),
        );
      } catch (error) {
        if (isPackageBuildError(error)) throw error;
        throw new PackageBuildError(
          'unexpected',
          `Document ${document.id} could not be packaged: ${messageOf(error)}`,
          { documentId: document.id, cause: error },
        );
      }
    }
    try {
      // Members in the order name, content; compact, characters as themselves.
      return JSON.stringify(files.map(({ name, content }) => ({ name, content })));
    } catch (error) {
      console.log('##ERROR:', error);
      record(`Processing json : ${messageOf(error)}`, stackOf(error));
      return '';
    }
  }

  return { processAllDocuments, processDocumentStructure, processDocumentImageToPdfStructure };
}
