import { PDFDocument } from 'pdf-lib';

const PDF_MAGIC = Buffer.from('%PDF-', 'latin1');

export function looksLikePdf(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    .subarray(0, PDF_MAGIC.length)
    .equals(PDF_MAGIC);
}

/** Page count of a PDF; null for anything that is not one. */
export async function pdfPageCount(bytes: Uint8Array): Promise<number | null> {
  if (!looksLikePdf(bytes)) return null;
  try {
    const document = await PDFDocument.load(bytes, {
      ignoreEncryption: true,
      updateMetadata: false,
    });
    return document.getPageCount();
  } catch {
    // A damaged file still tells its page objects apart from the page tree's "/Type /Pages".
    const text = Buffer.from(bytes).toString('latin1');
    return (text.match(/\/Type\s*\/Page(?![A-Za-z])/g) ?? []).length;
  }
}
