// The in-browser half of `npm run bench`: camera-sized pictures made on a canvas, then the
// upload package built from them by the app's own web code (canvas resize, pdf-lib).

import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import { blobFor, folders, saveBlob } from '../app/platform/files.web';
import { TaxDocument, TaxPage, UIDocumentPage } from '../app/state/documentModel';
import { appPackageBuilder, appPackageIO } from '../app/upload/package/appPackage';
import { loadPdfLib } from '../app/upload/package/pdfWriter';
import type { BenchApi, BuildFigures, PackageFigures, PictureSet } from './packageBenchTypes';
import { random } from './seededRandom';

// The app's package: 5 documents of 4 pages, 20 camera pictures. Larger and smaller packages
// reuse the same pictures.
const DOCUMENTS = 5;
const PAGES_PER_DOCUMENT = 4;
const LONG_SIDE = 4032;
const SHORT_SIDE = 3024;
// Pictures taken with the phone held upright; the rest are landscape.
const PORTRAIT = new Set([2, 9, 15]);
const CAMERA_QUALITY = 0.92;

/** Sensor noise as a tile; an odd size, so that its repeats don't line up with JPEG's blocks. */
function noiseTile(next: () => number): HTMLCanvasElement {
  const side = 509;
  const tile = document.createElement('canvas');
  tile.width = side;
  tile.height = side;
  const context = tile.getContext('2d')!;
  const data = context.createImageData(side, side);
  for (let i = 0; i < data.data.length; i += 4) {
    const grey = 128 + (next() - 0.5) * 70;
    data.data[i] = grey + (next() - 0.5) * 20;
    data.data[i + 1] = grey + (next() - 0.5) * 20;
    data.data[i + 2] = grey + (next() - 0.5) * 20;
    data.data[i + 3] = 255;
  }
  context.putImageData(data, 0, 0);
  return tile;
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyzäöüß0123456789';

function word(next: () => number): string {
  const length = 2 + Math.floor(next() * 9);
  let text = '';
  for (let i = 0; i < length; i++) text += LETTERS[Math.floor(next() * LETTERS.length)];
  return next() < 0.15 ? text[0].toUpperCase() + text.slice(1) : text;
}

/** A sheet of paper photographed on a desk: lit unevenly, slightly turned, lines of text. */
function paintPage(width: number, height: number, seed: number): HTMLCanvasElement {
  const next = random(seed);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;

  const desk = context.createLinearGradient(0, 0, width, height);
  desk.addColorStop(0, '#5b4a3a');
  desk.addColorStop(1, '#3b2f25');
  context.fillStyle = desk;
  context.fillRect(0, 0, width, height);

  // The sheet, A4-shaped, filling most of the picture.
  const sheetHeight = Math.min(height * 0.9, (width * 0.9 * 297) / 210);
  const sheetWidth = (sheetHeight * 210) / 297;
  context.save();
  context.translate(width / 2, height / 2);
  context.rotate((next() - 0.5) * 0.06);
  context.translate(-sheetWidth / 2, -sheetHeight / 2);
  const light = context.createLinearGradient(0, 0, sheetWidth * (0.5 + next()), sheetHeight);
  light.addColorStop(0, '#f6f3ec');
  light.addColorStop(0.6, '#e6e1d6');
  light.addColorStop(1, '#c9c3b6');
  context.fillStyle = light;
  context.shadowColor = 'rgba(0, 0, 0, 0.45)';
  context.shadowBlur = 40;
  context.fillRect(0, 0, sheetWidth, sheetHeight);
  context.shadowColor = 'transparent';

  const margin = sheetWidth * 0.1;
  const size = sheetHeight / 75;
  context.fillStyle = '#2a2a30';
  context.font = `bold ${size * 1.6}px sans-serif`;
  context.fillText(`${word(next)} ${word(next)} ${word(next)}`, margin, margin + size * 1.6);
  context.font = `${size}px serif`;
  for (let y = margin + size * 5; y < sheetHeight - margin; y += size * 1.5) {
    if (next() < 0.12) continue; // a paragraph break
    let x = margin;
    const end = next() < 0.2 ? sheetWidth * (0.3 + next() * 0.5) : sheetWidth - margin;
    while (x < end) {
      const text = word(next);
      context.fillText(text, x, y);
      x += context.measureText(`${text} `).width;
    }
  }
  context.restore();

  // Shading towards the corners, as a phone's lens gives it.
  const vignette = context.createRadialGradient(
    width * (0.4 + next() * 0.2),
    height * (0.4 + next() * 0.2),
    Math.min(width, height) * 0.3,
    width / 2,
    height / 2,
    Math.max(width, height) * 0.75,
  );
  vignette.addColorStop(0, 'rgba(0, 0, 0, 0)');
  vignette.addColorStop(1, 'rgba(0, 0, 0, 0.35)');
  context.fillStyle = vignette;
  context.fillRect(0, 0, width, height);

  const pattern = context.createPattern(noiseTile(next), 'repeat')!;
  context.globalCompositeOperation = 'overlay';
  context.globalAlpha = 0.35;
  context.fillStyle = pattern;
  context.fillRect(0, 0, width, height);
  return canvas;
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The canvas wrote no JPEG'))),
      'image/jpeg',
      CAMERA_QUALITY,
    ),
  );
}

let pictureUris: string[] = [];
let lastPackage: string | undefined;
const recorded: string[] = [];

// The app records the package's errors through the store; with debugging on, each one arrives
// here as an action, so that a package that absorbed an error is noticed.
const dispatch = ((action: UnknownAction) => {
  recorded.push(JSON.stringify(action.payload ?? action.type));
  return action;
}) as Dispatch;

async function makePictures(): Promise<PictureSet> {
  const folder = `${folders.cache()}/bench-camera`;
  const pictures: PictureSet['pictures'] = [];
  const count = DOCUMENTS * PAGES_PER_DOCUMENT;
  for (let i = 0; i < count; i++) {
    const [width, height] = PORTRAIT.has(i) ? [SHORT_SIDE, LONG_SIDE] : [LONG_SIDE, SHORT_SIDE];
    const canvas = paintPage(width, height, 1000 + i);
    const blob = await toJpeg(canvas);
    // Let go of the 48 MB of pixels at once rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
    pictureUris.push(saveBlob(folder, `photo-${i + 1}.jpg`, blob));
    pictures.push({ width, height, bytes: blob.size });
  }
  return {
    quality: CAMERA_QUALITY,
    pictures,
    documents: DOCUMENTS,
    pagesPerDocument: PAGES_PER_DOCUMENT,
  };
}

/** `pages` pages in documents of four, the pictures taken in turn. */
function documentsOf(pages: number): TaxDocument[] {
  const count = Math.ceil(pages / PAGES_PER_DOCUMENT);
  return Array.from({ length: count }, (_, d) => {
    const document = new TaxDocument(d + 1, `Belege 2024_${1718000000000 + d}`);
    const first = d * PAGES_PER_DOCUMENT;
    document.pages = Array.from({ length: Math.min(PAGES_PER_DOCUMENT, pages - first) }, (_, p) => {
      const uri = pictureUris[(first + p) % pictureUris.length];
      return new TaxPage(p + 1, new UIDocumentPage(uri, 'image/jpeg', false, 'Camera'));
    });
    return document;
  });
}

/** Chromium's reading of the used JS heap (exact with --enable-precise-memory-info). */
function usedHeap(): number {
  return (
    (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0
  );
}

/**
 * One package of `pages` pages through the app's own builder and web platform; the resize is
 * timed inside the build, so that the work outside it is measured in the same run.
 */
async function buildPackage(pages: number): Promise<BuildFigures> {
  lastPackage = undefined;
  recorded.length = 0;
  const documents = documentsOf(pages);
  let resizeMs = 0;
  let resizedBytes = 0;
  const builder = appPackageBuilder(
    { dispatch, showDebug: true },
    {
      ...appPackageIO,
      async resizeImage(source, options) {
        const start = performance.now();
        const uri = await appPackageIO.resizeImage(source, options);
        resizeMs += performance.now() - start;
        resizedBytes += blobFor(uri)?.size ?? 0;
        return uri;
      },
    },
  );
  const start = performance.now();
  const text = await builder.processAllDocuments(documents);
  const ms = performance.now() - start;
  // Read at once, while the document contents and the text are all still on the heap.
  const heapAtEnd = usedHeap();
  lastPackage = text;
  return { ms, resizeMs, resizedBytes, heapAtEnd };
}

/** The sizes of the last package, read back from its text; the text is let go afterwards. */
async function analysePackage(): Promise<PackageFigures> {
  const text = lastPackage;
  lastPackage = undefined;
  if (text === undefined) throw new Error('No package has been built');
  if (recorded.length) throw new Error(`The package recorded errors: ${recorded.join('; ')}`);
  const files = JSON.parse(text) as { name: string; content: string | null }[];
  const { PDFDocument, PDFName, PDFRawStream } = await loadPdfLib();
  let pdfBytes = 0;
  let jpegBytes = 0;
  let pictures = 0;
  for (const file of files) {
    if (!file.content) throw new Error(`${file.name} has no content`);
    const bytes = Uint8Array.from(atob(file.content), (c) => c.charCodeAt(0));
    pdfBytes += bytes.length;
    const pdf = await PDFDocument.load(bytes);
    for (const [, object] of pdf.context.enumerateIndirectObjects()) {
      if (!(object instanceof PDFRawStream)) continue;
      if (object.dict.get(PDFName.of('Subtype')) !== PDFName.of('Image')) continue;
      if (object.dict.get(PDFName.of('Filter')) !== PDFName.of('DCTDecode')) {
        throw new Error(`${file.name} holds a picture that is no JPEG`);
      }
      pictures += 1;
      jpegBytes += object.contents.length;
    }
  }
  return {
    files: files.length,
    pictures,
    pdfBytes,
    jpegBytes,
    textLength: text.length,
    textUtf8Bytes: new TextEncoder().encode(text).length,
  };
}

const api: BenchApi = { makePictures, buildPackage, analysePackage };
(globalThis as unknown as { fennikBench: BenchApi }).fennikBench = api;
