import * as pdfLib from 'pdf-lib';

import { config } from '../../foundation/config';
import { isJpegFormat } from '../../platform/imageResizeTarget';
import UPNG from './pngDecoderStandIn';

// The bundlers' choice for pdf-lib's pictures, read from the config's source text.
const { configuredPageFormat, pakoDeflate } = jest.requireActual<{
  configuredPageFormat: (source?: string) => string | null;
  pakoDeflate: string;
}>('./pdfPictureModules');

describe("the bundles' page format", () => {
  it('is the one the app writes its pages in', () => {
    expect(configuredPageFormat()).toBe(config.IMAGE_RESIZE_FORMAT);
    expect(isJpegFormat(configuredPageFormat() ?? '')).toBe(
      isJpegFormat(config.IMAGE_RESIZE_FORMAT),
    );
  });

  it.each<[string, string, string | null]>([
    ['single quotes', "  IMAGE_RESIZE_FORMAT: 'JPEG',", 'JPEG'],
    ['double quotes', '  IMAGE_RESIZE_FORMAT: "PNG",', 'PNG'],
    // Anything else keeps the PNG decoder in the bundles.
    ['a value that is no text', '  IMAGE_RESIZE_FORMAT: FORMAT,', null],
    ['no such constant', '  IMAGE_RESIZE_QUALITY: 100,', null],
  ])('is read from %s', (_case, source, format) => {
    expect(configuredPageFormat(source)).toBe(format);
  });
});

describe('the PNG decoder stand-in', () => {
  it('fails a PNG page loudly', () => {
    expect(() => UPNG.decode()).toThrow('PNG pages are not part of this build');
    expect(() => UPNG.toRGBA8()).toThrow('PNG pages are not part of this build');
  });
});

describe("pako's deflate half", () => {
  it('is all that pdf-lib needs to write a PDF that reads back', async () => {
    jest.resetModules();
    jest.doMock('pako', () => jest.requireActual(pakoDeflate));
    const isolated = jest.requireActual<typeof pdfLib>('pdf-lib');
    const pdf = await isolated.PDFDocument.create();
    pdf.addPage([300, 400]).drawRectangle({ x: 10, y: 10, width: 50, height: 50 });
    const saved = await pdf.save();
    const read = await pdfLib.PDFDocument.load(saved);
    expect(read.getPageCount()).toBe(1);
    expect(read.getPage(0).getSize()).toEqual({ width: 300, height: 400 });
  });
});
