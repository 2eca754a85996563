/**
 * @jest-environment node
 */
import { readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

import {
  type Brightness,
  codePicture,
  DENSE_TEXT,
  openZXingModule,
  withNodeTextDecoder,
} from '../../testing/qrPictures';
import { brightnessReader, decoderOptions } from './qrDecoder.web';
import { WARM_CODE_TEXT, warmCodeBrightness } from './qrWarmPicture';

withNodeTextDecoder();

/** The same picture in colour, as a canvas gives it. */
function colourOf({ width, height, luma }: Brightness): ImageData {
  // Four bytes a pixel: the brightness at index 5 fills bytes 20 to 22, and byte 23 is 255, fully
  // opaque. Equal red, green and blue make a grey of that same brightness.
  const data = new Uint8ClampedArray(width * height * 4);
  luma.forEach((value, at) => data.set([value, value, value, 255], at * 4));
  return { width, height, data, colorSpace: 'srgb' } as ImageData;
}

const SMALL = { width: 320, height: 240 };
const SCANNER: ReaderOptions = {
  formats: ['QRCode'],
  maxNumberOfSymbols: 1,
  tryRotate: false,
  tryInvert: true,
  textMode: 'Plain',
};

describe('a brightness picture written into the decoder reads as ZXing reads it in colour', () => {
  // The code's size follows the shorter side: at 1280 x 720 and 720 x 1280 a module is floor(720 *
  // 0.6 / 21) = 20 pixels wide, at 640 x 480 it is 13.
  const warm = (width: number, height: number) => ({
    width,
    height,
    luma: warmCodeBrightness(width, height),
  });
  // Both ways of reading must give exactly these texts, so an empty list means that neither may
  // find a code.
  const cases: [name: string, picture: Brightness, options: ReaderOptions, texts: string[]][] = [
    ['the warm-up code at 1280 x 720', warm(1280, 720), SCANNER, [WARM_CODE_TEXT]],
    ['the warm-up code at 640 x 480', warm(640, 480), SCANNER, [WARM_CODE_TEXT]],
    ['the warm-up code at 720 x 1280', warm(720, 1280), SCANNER, [WARM_CODE_TEXT]],
    [
      'a dense code, 3 pixels a module',
      codePicture(DENSE_TEXT, { width: 640, height: 480 }, 3),
      SCANNER,
      [DENSE_TEXT],
    ],
    ['a light code on dark ground', codePicture('Fennik', SMALL, 6, true), SCANNER, ['Fennik']],
    [
      'a light code when inverted codes are not tried',
      codePicture('Fennik', SMALL, 6, true),
      { ...SCANNER, tryInvert: false },
      [],
    ],
    [
      'a QR code when only EAN-13 is looked for',
      codePicture('Fennik', SMALL, 6),
      { ...SCANNER, formats: ['EAN13'] },
      [],
    ],
    [
      'a text with a control character, escaped',
      codePicture('a\tb', SMALL, 6),
      { ...SCANNER, textMode: 'Escaped' },
      ['a<HT>b'],
    ],
    ['an empty picture', { width: 64, height: 48, luma: new Uint8Array(64 * 48) }, SCANNER, []],
  ];
  // Filled in before the tests run, since the module loads asynchronously; the table of cases
  // above is built earlier and can't use it.
  let reader: ReturnType<typeof brightnessReader>;
  beforeAll(async () => {
    reader = brightnessReader(await openZXingModule());
  });

  // One reader for all: its room grows for the larger pictures and serves the smaller ones.
  it.each(cases)('%s', async (_name, picture, options, texts) => {
    const colour = (await readBarcodes(colourOf(picture), options)).map((found) => found.text);
    // The room is asked for anew for each picture, because growing may move it. The first case
    // takes 1280 * 720 = 921600 bytes, which the later pictures, none of them larger, reuse.
    reader.room(picture.width * picture.height).set(picture.luma);
    expect(reader.read(picture.width, picture.height, decoderOptions(options))).toEqual(texts);
    expect(colour).toEqual(texts);
  });

  it('refuses a picture larger than its room', async () => {
    // Needs a reader of its own: the shared one may already have grown to 921600 bytes, where 20 x
    // 10 would fit. Here 200 pixels exceed the 100 reserved, so the read throws before the decoder
    // is called.
    const small = brightnessReader(await openZXingModule());
    small.room(100);
    expect(() => small.read(20, 10, decoderOptions(SCANNER))).toThrow('No 20 x 10 picture');
  });
});
