import { loadQrReader } from './barcodeReader.web';
import { readBlob } from './files.web';

// The browser reads a code in a picture with the same ZXing reader as the camera's frames.

/** Longest side handed to the reader: a photo's full size costs time and finds no more. */
const MAX_SIDE = 4096;

/** The texts of the QR codes in the picture at the location, in the order the reader gives. */
export async function readQrCodesInPicture(location: string): Promise<string[]> {
  const [reader, blob] = await Promise.all([loadQrReader(), readBlob(location)]);
  const bitmap = await createImageBitmap(blob);
  try {
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('The browser gives no 2D canvas');
    context.drawImage(bitmap, 0, 0, width, height);
    const codes = await reader.detect(context.getImageData(0, 0, width, height));
    return codes.map((code) => code.rawValue);
  } finally {
    bitmap.close();
  }
}
