import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm';

// The browser decodes with ZXing in WebAssembly. Metro bundles its file as an asset of the
// web build and gives its address here, so scanning works without a connection to anything
// but the app's own server, from any export or development server. The reader is a chunk of
// its own: it is loaded, and its WebAssembly compiled and run once, while the home screen is
// idle, so the scanner's first frame meets a warm reader.

export type QrCode = { rawValue: string };
export type QrReader = { detect(source: HTMLVideoElement | ImageData): Promise<QrCode[]> };

let loading: Promise<QrReader> | undefined;

async function openReader(): Promise<QrReader> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(readerWasm, document.baseURI).href : prefix + path,
    },
    fireImmediately: true,
  });
  const reader = new BarcodeDetector({ formats: ['qr_code'] });
  // One read of an empty picture runs the decoder's code paths once.
  await reader.detect(new ImageData(64, 64));
  return reader;
}

/** The QR reader, loaded once; a failed load is tried again by the next caller. */
export function loadQrReader(): Promise<QrReader> {
  if (!loading) {
    loading = openReader().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  }
  return loading;
}

function load(): void {
  loadQrReader().catch((error: unknown) => console.log('##barcode reader', error));
}

export function prepareBarcodeReader(): void {
  load();
}

/** Loads the reader once the browser has nothing else to do. */
export function warmBarcodeReader(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load);
  else load();
}
