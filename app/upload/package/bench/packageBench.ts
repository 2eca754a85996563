// Benchmark of the upload package: 5 documents of 4 pictures of 1100 x 1100 pixels, made into
// PDF files by the real pdf-lib (loaded as the app loads it), with the resize as identity.
// Not a test: run with `npx tsx app/upload/package/bench/packageBench.ts [runs]`.

import { createPackageBuilder, type PackageDocument, type PackageIO } from '../packageBuilder';
import { makeJpeg, toBase64 } from '../testing/images';

const DOCUMENTS = 5;
const PAGES = 4;
const SIDE = 1100;
const runs = Math.max(1, Number(process.argv[2] ?? 5));

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
}

// Four different pictures with the texture of a scanned page, so that JPEG can't shrink them
// to nothing: quality-100 pictures of this size weigh several hundred kilobytes.
const pictures = Array.from({ length: PAGES }, (_, k) => {
  const bytes = makeJpeg(SIDE, SIDE, (x, y) => {
    const paper = 228 + 12 * Math.sin((x + 31 * k) / 90) * Math.cos(y / 130);
    const inLine = y % 40 < 14 && x % 130 < 110 && y > 80 && y < 1020 && x > 70 && x < 1030;
    const ink = inLine && (x * 7 + y * 13 + k) % 29 < 4 ? -150 : 0;
    return paper + ink + (((x * 2654435761) ^ (y * 40503)) & 3);
  });
  return { base64: toBase64(bytes), bytes: bytes.length };
});

const files = new Map<string, string>();
const documents: PackageDocument[] = Array.from({ length: DOCUMENTS }, (_, d) => ({
  id: d + 1,
  name: `Steuern 2023_${1700000000000 + d}`,
  pages: pictures.map((picture, p) => {
    const path = `/data/app/cache/scan/${d}-${p}.jpg`;
    files.set(path, picture.base64);
    return { pageNumber: p + 1, page: { uri: `file://${path}`, type: 'image/jpeg' } };
  }),
}));

const io: PackageIO = {
  resizeImage: async (source) => source, // identity: the pictures are already 1100 x 1100
  getImageSize: async () => ({ width: SIDE, height: SIDE }),
  readAsBase64: async (location) => {
    const content = files.get(location.replace(/^file:\/\//, ''));
    if (content === undefined) throw new Error(`no file ${location}`);
    return content;
  },
  exists: async () => false,
  deleteEntry: async () => undefined,
};

async function main() {
  const builder = createPackageBuilder({
    io,
    settings: {
      resize: { maxWidth: SIDE, maxHeight: SIDE, format: 'JPEG', quality: 100 },
      page: { pageWidth: 595, pageHeight: 842, margin: 24 },
    },
    record: (message) => console.error('recorded:', message),
  });
  const log = console.log;
  console.log = () => undefined; // the package's housekeeping lines

  const times: number[] = [];
  let text = '';
  let peakHeap = 0;
  for (let run = 0; run < runs; run++) {
    const start = process.hrtime.bigint();
    text = await builder.processAllDocuments(documents);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
  }
  console.log = log;

  const packaged = JSON.parse(text) as { name: string; content: string }[];
  const pictureBytes = pictures.reduce((sum, picture) => sum + picture.bytes, 0) * DOCUMENTS;
  const pdfBytes = packaged.reduce(
    (sum, file) => sum + Buffer.from(file.content, 'base64').length,
    0,
  );
  const sorted = [...times].slice(1).sort((a, b) => a - b);
  console.log(`documents x pages: ${DOCUMENTS} x ${PAGES} pictures of ${SIDE} x ${SIDE} (JPEG)`);
  console.log(
    `pictures in:       ${mb(pictureBytes)} (${mb(pictureBytes / (DOCUMENTS * PAGES))} each)`,
  );
  console.log(`first build:       ${times[0].toFixed(0)} ms (includes loading pdf-lib)`);
  if (sorted.length) {
    console.log(
      `later builds:      median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, ` +
        `min ${sorted[0].toFixed(0)} ms, max ${sorted[sorted.length - 1].toFixed(0)} ms (${sorted.length} runs)`,
    );
  }
  console.log(`PDF files:         ${mb(pdfBytes)} in ${packaged.length} files`);
  console.log(
    `package text:      ${text.length} characters, ${mb(Buffer.byteLength(text, 'utf8'))} as UTF-8`,
  );
  console.log(`heap after builds: ${mb(peakHeap)} (Node ${process.version})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
