// Stands in for pdf-lib's drawing operations in the phones' build and in Jest (pdfStandIns.js):
// the app draws pictures on its pages and nothing else. A picture is placed with the operators
// pdf-lib itself writes for it; text, shapes, SVG paths, embedded pages and form widgets fail
// loudly.
import type { PDFName, PDFNumber, PDFOperator } from 'pdf-lib';
import {
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  rotateRadians,
  scale,
  setGraphicsState,
  skewRadians,
  translate,
} from 'pdf-lib/cjs/api/operators';
import { toRadians, type Rotation } from 'pdf-lib/cjs/api/rotations';

function unavailable(): never {
  throw new Error('This part of pdf-lib is not in the app: it draws pictures only.');
}

export function drawImage(
  name: string | PDFName,
  options: {
    x: number | PDFNumber;
    y: number | PDFNumber;
    width: number | PDFNumber;
    height: number | PDFNumber;
    rotate: Rotation;
    xSkew: Rotation;
    ySkew: Rotation;
    graphicsState?: string | PDFName;
  },
): PDFOperator[] {
  return [
    pushGraphicsState(),
    options.graphicsState && setGraphicsState(options.graphicsState),
    translate(options.x, options.y),
    rotateRadians(toRadians(options.rotate)),
    scale(options.width, options.height),
    skewRadians(toRadians(options.xSkew), toRadians(options.ySkew)),
    drawObject(name),
    popGraphicsState(),
  ].filter((operator): operator is PDFOperator => Boolean(operator));
}

export const drawText = unavailable;
export const drawLinesOfText = unavailable;
export const drawPage = unavailable;
export const drawLine = unavailable;
export const drawRectangle = unavailable;
export const drawEllipsePath = unavailable;
export const drawEllipse = unavailable;
export const drawSvgPath = unavailable;
export const drawCheckMark = unavailable;
export const rotateInPlace = unavailable;
export const drawCheckBox = unavailable;
export const drawRadioButton = unavailable;
export const drawButton = unavailable;
export const drawTextLines = unavailable;
export const drawTextField = unavailable;
export const drawOptionList = unavailable;
