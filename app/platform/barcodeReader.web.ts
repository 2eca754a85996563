import { prepareZXingModule } from 'barcode-detector/ponyfill';

// The browser decodes with ZXing in WebAssembly. Its file is part of the web build, so
// scanning works without a connection to anything but the app's own server.
let prepared = false;

export function prepareBarcodeReader(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm')
          ? new URL('zxing_reader.wasm', document.baseURI).href
          : prefix + path,
    },
    fireImmediately: true,
  }).catch((error: unknown) => console.log('##barcode reader', error));
}
