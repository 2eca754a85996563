/**
 * @jest-environment node
 */
import {
  codePicture,
  DENSE_TEXT,
  openZXingModule,
  withNodeTextDecoder,
} from '../../testing/qrPictures';
import { brightnessReader, type BrightnessReader, decoderOptions } from './qrDecoder.web';
import {
  type DecoderSettings,
  type LumaPlane,
  readEveryWay,
  readLumaPlane,
  writeHalf,
  writeWhole,
} from './qrFrameReading.web';

withNodeTextDecoder();

/** A room of plain memory, and the pictures read from it with their sizes. */
function recordingReader(read: BrightnessReader['read'] = () => []) {
  // Grows but never shrinks; growing swaps in a zeroed array and drops what was written before.
  let memory = new Uint8Array(0);
  const reads: string[] = [];
  const reader: BrightnessReader = {
    room(pixels) {
      if (memory.length < pixels) memory = new Uint8Array(pixels);
      return memory.subarray(0, pixels);
    },
    read(width, height, options) {
      // Noted before the read is passed on, so a read that finds nothing is listed too.
      reads.push(`${width}x${height}`);
      return read(width, height, options);
    },
  };
  return { reader, reads, written: (pixels: number) => Array.from(memory.subarray(0, pixels)) };
}

/**
 * Enough for a reader that ignores its options: the reading functions only hand on the whole and
 * half settings, both undefined here.
 */
const NO_SETTINGS = {} as DecoderSettings;

describe('a camera plane in the reader’s room', () => {
  // 4 x 3 pixels in rows of 6 bytes, after 2 bytes of something else; 9 marks the gaps.
  // prettier-ignore
  const pixels = Uint8Array.from([
    9, 9,
    10, 20, 30, 40, 9, 9,
    50, 60, 71, 80, 9, 9,
    90, 100, 110, 120, 9, 9,
  ]);
  // Rows start at 2 + row * 6, so at bytes 2, 8 and 14, and the four bytes from each start are the
  // picture.
  const plane: LumaPlane = { pixels, offset: 2, stride: 6, width: 4, height: 3 };

  it('at its own size keeps every pixel of every row and none of the gaps', () => {
    const { reader, written } = recordingReader();
    // Stride 6 differs from width 4, so this takes the row-by-row copy, whose rows land at 0, 4
    // and 8 in the room.
    writeWhole(plane, reader);
    expect(written(12)).toEqual([10, 20, 30, 40, 50, 60, 71, 80, 90, 100, 110, 120]);
  });

  // Stride equals width here, which takes the single copy of the whole block instead of the row
  // loop.
  it('without gaps is the same picture', () => {
    const { reader, written } = recordingReader();
    writeWhole(
      { pixels: Uint8Array.from([1, 2, 3, 4]), offset: 0, stride: 2, width: 2, height: 2 },
      reader,
    );
    expect(written(4)).toEqual([1, 2, 3, 4]);
  });

  it('at half size is the rounded mean of each four, the odd last row left out', () => {
    const { reader, written } = recordingReader();
    // The size comes from 4 >> 1 = 2 and 3 >> 1 = 1, so the row from 90 to 120 is never read.
    // Rounding adds 2 before the shift: (221 + 2) >> 2 = 55.
    expect(writeHalf(plane, reader)).toEqual({ width: 2, height: 1 });
    // (10 + 20 + 50 + 60) / 4 = 35; (30 + 40 + 71 + 80) / 4 = 55.25.
    expect(written(2)).toEqual([35, 55]);
  });
});

describe('reading a camera frame', () => {
  let decoder: BrightnessReader;
  const settings: DecoderSettings = {
    whole: decoderOptions({ formats: ['QRCode'], maxNumberOfSymbols: 1, tryRotate: false }),
    half: decoderOptions({
      formats: ['QRCode'],
      maxNumberOfSymbols: 1,
      tryRotate: false,
      tryDownscale: false,
    }),
  };
  beforeAll(async () => {
    decoder = brightnessReader(await openZXingModule());
  });
  const planeOf = ({ width, height, luma }: ReturnType<typeof codePicture>): LumaPlane => ({
    pixels: luma,
    offset: 0,
    stride: width,
    width,
    height,
  });
  // The short side equals HALF_FROM, the smallest that is read at half size first; 640 x 480 falls
  // below it.
  const HD = { width: 1280, height: 720 };

  // The last column lists the sizes read, in order; a full-size entry after a half-size one means
  // the half found nothing. At half size a module of 20 pixels still has 10, while one of 2 pixels
  // shrinks to a single pixel.
  const cases: [name: string, plane: LumaPlane, texts: string[], reads: string[]][] = [
    [
      'a large code in an HD frame reads at half size',
      planeOf(codePicture('Fennik', HD, 20)),
      ['Fennik'],
      ['640x360'],
    ],
    [
      'a dense code, 2 pixels a module, that the half size blurs reads at the frame’s own',
      planeOf(codePicture(DENSE_TEXT, HD, 2)),
      [DENSE_TEXT],
      ['640x360', '1280x720'],
    ],
    [
      'a frame below HD reads at its own size only',
      planeOf(codePicture('Fennik', { width: 640, height: 480 }, 12)),
      ['Fennik'],
      ['640x480'],
    ],
    [
      'an HD frame without a code is read both ways',
      {
        pixels: new Uint8Array(HD.width * HD.height).fill(200),
        offset: 0,
        stride: HD.width,
        ...HD,
      },
      [],
      ['640x360', '1280x720'],
    ],
  ];

  it.each(cases)('%s', (_name, plane, texts, reads) => {
    const recorded: string[] = [];
    // Passes both calls on to the real decoder and notes the sizes, so a case checks which reads
    // were made as well as what they found.
    const counting: BrightnessReader = {
      room: (pixels) => decoder.room(pixels),
      read: (width, height, options) => {
        recorded.push(`${width}x${height}`);
        return decoder.read(width, height, options);
      },
    };
    expect(readLumaPlane(counting, plane, settings)).toEqual(texts);
    expect(recorded).toEqual(reads);
  });

  it('warming reads an HD frame both ways, even where the half finds the code', () => {
    // Every read reports a code here, so readLumaPlane would stop after 640x360; readEveryWay
    // ignores what the half found and goes on to the full size.
    const { reader, reads } = recordingReader(() => ['found']);
    readEveryWay(reader, planeOf(codePicture('Fennik', HD, 20)), NO_SETTINGS);
    expect(reads).toEqual(['640x360', '1280x720']);
  });
});
