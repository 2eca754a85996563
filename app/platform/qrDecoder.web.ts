// ZXing's reader, a chunk of its own that the QR reader loads when it is wanted.
export { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
