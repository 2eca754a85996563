import { PDFDocument } from 'pdf-lib';
import QRCode from 'qrcode';

import { QR_IMAGE_OPTIONS } from '../desk/deskPage';
import { makePng } from '../testing/package/images';

/** A real RGB PNG of one colour with a darker band, `padTo` bytes long when given. */
export function samplePng(
  width: number,
  height: number,
  rgb: [number, number, number],
  padTo?: number,
): Buffer {
  const png = Buffer.from(
    makePng(width, height, (_, y) => {
      const band = y > height / 3 && y < height / 2 ? 0.5 : 1;
      return rgb.map((v) => Math.round(v * band)) as [number, number, number];
    }),
  );
  // Bytes after IEND are ignored by decoders, so the file can be made any size.
  return padTo ? Buffer.concat([png, Buffer.alloc(padTo - png.length)]) : png;
}

/** A real PDF of `pages` A4 pages. */
export async function samplePdf(pages = 1): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  for (let i = 0; i < pages; i++)
    pdf.addPage([595, 842]).drawText(`Page ${i + 1}`, { x: 50, y: 780 });
  return Buffer.from(await pdf.save());
}

/** The code as the desk draws it, saved as a PNG picture. */
export function codePicture(text: string): Promise<Buffer> {
  const { errorCorrectionLevel, margin, width } = QR_IMAGE_OPTIONS;
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel, margin, width });
}
