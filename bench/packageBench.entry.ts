// The in-browser half of `npm run bench`: camera-sized pictures made on a canvas, then the
// upload package built from them by the app's own web code (canvas resize, pdf-lib).

import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';

import { blobFor, deleteEntry, folders, saveBlob } from '../app/platform/files.web';
import { resizeImage } from '../app/platform/imageResize.web';
import { TaxDocument, TaxPage, UIDocumentPage } from '../app/state/documentModel';
import { appPackageSettings } from '../app/upload/package/appPackage';
import { processAllDocuments } from '../app/upload/package/processAllDocuments';
import { loadPdfLib } from '../app/upload/package/pdfWriter';
import type { BenchApi, PackageFigures, PictureSet } from './packageBenchTypes';

const DOCUMENTS = 5;
const PAGES_PER_DOCUMENT = 4;
const LONG_SIDE = 4032;
const SHORT_SIDE = 3024;
// Pictures taken with the phone held upright; the rest are landscape.
const PORTRAIT = new Set([2, 9, 15]);
const CAMERA_QUALITY = 0.92;

/** Small deterministic generator, so every run paints the same pictures. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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
let documents: TaxDocument[] = [];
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
  documents = Array.from({ length: DOCUMENTS }, (_, d) => {
    const document = new TaxDocument(d + 1, `Belege 2024_${1718000000000 + d}`);
    document.pages = pictureUris
      .slice(d * PAGES_PER_DOCUMENT, (d + 1) * PAGES_PER_DOCUMENT)
      .map((uri, p) => new TaxPage(p + 1, new UIDocumentPage(uri, 'image/jpeg', false, 'Camera')));
    return document;
  });
  return {
    quality: CAMERA_QUALITY,
    pictures,
    documents: DOCUMENTS,
    pagesPerDocument: PAGES_PER_DOCUMENT,
  };
}

/** The app's web resize of every picture, one after the other, as the package does it. */
async function resizeAll(): Promise<{ ms: number; bytes: number }> {
  const options = appPackageSettings().resize;
  const results: string[] = [];
  const start = performance.now();
  for (const uri of pictureUris) results.push(await resizeImage(uri, options));
  const ms = performance.now() - start;
  let bytes = 0;
  for (const url of results) {
    bytes += blobFor(url)?.size ?? 0;
    await deleteEntry(url);
  }
  return { ms, bytes };
}

/** Chromium's reading of the used JS heap (exact with --enable-precise-memory-info). */
function usedHeap(): number {
  return (
    (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0
  );
}

async function buildPackage(): Promise<{ ms: number; heapAtEnd: number }> {
  lastPackage = undefined;
  recorded.length = 0;
  const start = performance.now();
  const text = await processAllDocuments(documents, { dispatch, showDebug: true });
  const ms = performance.now() - start;
  // Read at once: the polling from outside can't look inside the final JSON.stringify, and
  // the document contents and the text are both still on the heap here.
  const heapAtEnd = usedHeap();
  lastPackage = text;
  return { ms, heapAtEnd };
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

const api: BenchApi = { makePictures, resizeAll, buildPackage, analysePackage };
(globalThis as unknown as { fennikBench: BenchApi }).fennikBench = api;
