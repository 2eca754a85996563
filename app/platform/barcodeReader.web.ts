import { prepareZXingModule } from 'barcode-detector/ponyfill';
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm';

// The browser decodes with ZXing in WebAssembly. Metro bundles its file as an asset of the
// web build and gives its address here, so scanning works without a connection to anything
// but the app's own server, from any export or development server.
let prepared = false;

export function prepareBarcodeReader(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(readerWasm, document.baseURI).href : prefix + path,
    },
    fireImmediately: true,
  }).catch((error: unknown) => console.log('##barcode reader', error));
}
