import { inflateSync } from 'node:zlib';

import * as pdfLib from 'pdf-lib';

import { config } from '../../foundation/config';
import { isJpegFormat } from '../../platform/imageResizeTarget';
import UPNG from './pngDecoderStandIn';
import { deflate } from './storedDeflate';
import { makeJpeg } from '../../../testing/package/images';
import { drawnImages } from '../../../testing/package/pdfReadBack';

// The bundlers' choice for pdf-lib's pictures, read from the config's source text.
const { configuredPageFormat } = jest.requireActual<{
  configuredPageFormat: (source?: string) => string | null;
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

describe('the stored-block writer in place of pako', () => {
  it.each([0, 1, 65535, 65536, 200_003])('gives zlib data that inflates to %i bytes', (length) => {
    // A stored block holds at most 65535 bytes, so 65536 needs a second block and 200003 needs
    // four. The values repeat every 251 bytes, which doesn't divide 65535, so a block out of place
    // would show.
    const data = Uint8Array.from({ length }, (_, i) => (i * 7919) % 251);
    // Node's zlib checks the header and the Adler-32 sum as well.
    expect(inflateSync(deflate(data)).equals(data)).toBe(true);
  });

  it('is what pdf-lib writes its own streams with, and the PDF reads back', async () => {
    const pdf = await pdfLib.PDFDocument.create();
    const page = pdf.addPage([300, 400]);
    page.drawImage(await pdf.embedJpg(makeJpeg(30, 40)), { x: 10, y: 20, width: 30, height: 40 });
    // In the bytes sought below, 78 01 is the zlib header and the next 01 marks a stored block
    // that is also the last, so they match a stream that fits in one block.
    const saved = await pdf.save();
    // A stored block's header follows the zlib header; pako would write compressed blocks.
    expect(Buffer.from(saved).includes(Buffer.from('stream\n\x78\x01\x01', 'latin1'))).toBe(true);
    const [read] = (await pdfLib.PDFDocument.load(saved)).getPages();
    expect(read.getSize()).toEqual({ width: 300, height: 400 });
    expect(drawnImages(read)).toMatchObject([{ x: 10, y: 20, width: 30, height: 40 }]);
  });
});
