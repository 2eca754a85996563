import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFName,
  PDFNumber,
  PDFRawStream,
  type PDFPage,
} from 'pdf-lib';

// Reads back what a PDF page draws: the pictures placed by the page's content stream, each with
// the rectangle that the current transformation matrix ("cm") gives it at its "Do".

type Matrix = [number, number, number, number, number, number];

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** m1 then m2, as PDF composes "cm" operators: the new matrix is m1 × current. */
function multiply(m1: Matrix, m2: Matrix): Matrix {
  const [a, b, c, d, e, f] = m1;
  const [A, B, C, D, E, F] = m2;
  return [
    a * A + b * C,
    a * B + b * D,
    c * A + d * C,
    c * B + d * D,
    e * A + f * C + E,
    e * B + f * D + F,
  ];
}

export type DrawnImage = {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** The embedded picture's own size in pixels and its filter ("DCTDecode" for JPEG). */
  pixelWidth: number;
  pixelHeight: number;
  filter: string | undefined;
};

function contentText(page: PDFPage): string {
  const contents = page.node.Contents();
  if (!contents) return '';
  const streams =
    contents instanceof PDFArray
      ? contents.asArray().map((ref) => page.doc.context.lookup(ref))
      : [contents];
  return streams
    .map((stream) => {
      if (!(stream instanceof PDFRawStream)) throw new Error('unexpected content stream');
      return Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1');
    })
    .join('\n');
}

function xObject(page: PDFPage, name: string) {
  const resources = page.node.Resources();
  const xObjects = resources?.lookupMaybe(PDFName.of('XObject'), PDFDict);
  const stream = xObjects?.lookup(PDFName.of(name));
  if (!(stream instanceof PDFRawStream)) throw new Error(`no picture ${name}`);
  const number = (key: string) => stream.dict.lookup(PDFName.of(key), PDFNumber).asNumber();
  const filter = stream.dict.lookup(PDFName.of('Filter'));
  return {
    pixelWidth: number('Width'),
    pixelHeight: number('Height'),
    filter: filter instanceof PDFName ? filter.decodeText() : undefined,
  };
}

/** The pictures that the page draws, in drawing order. */
export function drawnImages(page: PDFPage): DrawnImage[] {
  const tokens = contentText(page).split(/\s+/).filter(Boolean);
  const drawn: DrawnImage[] = [];
  const stack: Matrix[] = [];
  let ctm = IDENTITY;
  let operands: string[] = [];
  for (const token of tokens) {
    if (/^[-+]?(\d+\.?\d*|\.\d+)$/.test(token) || token.startsWith('/')) {
      operands.push(token);
      continue;
    }
    if (token === 'q') stack.push(ctm);
    else if (token === 'Q') ctm = stack.pop() ?? IDENTITY;
    else if (token === 'cm') ctm = multiply(operands.map(Number) as Matrix, ctm);
    else if (token === 'Do') {
      const name = operands[operands.length - 1].slice(1);
      const [a, b, c, d, e, f] = ctm;
      if (b !== 0 || c !== 0) throw new Error('rotated or skewed picture');
      drawn.push({ name, x: e, y: f, width: a, height: d, ...xObject(page, name) });
    }
    operands = [];
  }
  return drawn;
}
