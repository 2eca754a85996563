// ZXing's reader, a chunk of its own that the QR reader loads when it is wanted.
import {
  binarizers,
  characterSets,
  defaultReaderOptions,
  eanAddOnSymbols,
  encodeFormats,
  type ReaderOptions,
  textModes,
  type ZXingReaderModule,
  type ZXingReaderOptions,
} from 'zxing-wasm/reader';

export { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

/**
 * The options in the decoder's own form, as `readBarcodes` hands them over: names become the
 * positions in the reader's own lists.
 */
export function decoderOptions(options: ReaderOptions): ZXingReaderOptions {
  const all = { ...defaultReaderOptions, ...options };
  return {
    ...all,
    formats: encodeFormats(all.formats),
    binarizer: binarizers.indexOf(all.binarizer),
    eanAddOnSymbol: eanAddOnSymbols.indexOf(all.eanAddOnSymbol),
    textMode: textModes.indexOf(all.textMode),
    characterSet: characterSets.indexOf(all.characterSet),
    tryCode39ExtendedMode: all.tryCode39ExtendedMode ?? true,
  };
}

/**
 * Reads pictures of 8-bit brightness, one byte a pixel row by row, that the caller writes
 * straight into the decoder's memory. `readBarcodes` takes colour pixels only and turns them
 * into brightness first: a camera frame's brightness plane would be spread to colour and back.
 */
export type BrightnessReader = {
  /** Room for a picture of this many pixels in the decoder's memory, valid until the next call. */
  room(pixels: number): Uint8Array;
  /** The texts of the codes in the picture last written to the room. */
  read(width: number, height: number, options: ZXingReaderOptions): string[];
};

/** What of the Emscripten module `readBarcodes` itself uses to hand a picture over. */
type DecoderMemory = {
  _malloc(bytes: number): number;
  _free(at: number): void;
  HEAPU8: Uint8Array;
};

export function brightnessReader(reader: ZXingReaderModule): BrightnessReader {
  const module = reader as ZXingReaderModule & DecoderMemory;
  let at = 0;
  let size = 0;
  return {
    room(pixels) {
      if (pixels > size) {
        if (at) module._free(at);
        size = 0;
        at = module._malloc(pixels);
        if (!at) throw new Error(`The reader has no room for ${pixels} pixels`);
        size = pixels;
      }
      // The memory grows as the decoder needs: its current view, not an old one.
      return module.HEAPU8.subarray(at, at + pixels);
    },
    read(width, height, options) {
      if (width * height > size) throw new Error(`No ${width} x ${height} picture in the room`);
      const found = module.readBarcodesFromPixmap(at, width, height, options);
      try {
        const texts: string[] = [];
        for (let index = 0; index < found.size(); index++) texts.push(found.get(index)!.text);
        return texts;
      } finally {
        found.delete();
      }
    },
  };
}
