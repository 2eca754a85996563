/*
 * Encodes a pixel function into the bytes of a complete JPEG or PNG file. For JPEG, each 8×8 block
 * is transformed, its coefficients are turned into Huffman codes, and one bit writer collects them
 * for the whole picture; the headers are put in front at the end. For PNG, the raw rows are filled
 * first, then compressed and wrapped in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

// Small real pictures for tests, made from bytes: pdf-lib can't write them.

type Gray = (x: number, y: number) => number;
type Rgb = (x: number, y: number) => [number, number, number];

// ---- JPEG: a baseline, single-component (greyscale) encoder with all-ones quantisation ------

// The standard luminance Huffman tables (ITU T.81, Annex K.3).
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/**
 * The counts add up to 162, the number of entries in AC_VALUES; the last one says that 125 codes
 * are 16 bits long.
 */
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
// prettier-ignore
const AC_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];
// prettier-ignore
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27,
  20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58,
  59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

type Code = { code: number; length: number };

/**
 * Assigns codes in counting order within a length and doubles the counter when moving to the next.
 * With the DC table, value 0 gets 00, values 1 to 5 get 010 to 110, and value 6 gets 1110. Both
 * lists must agree, since k walks through the values as the counts dictate.
 */
function huffmanCodes(bits: number[], values: number[]): Map<number, Code> {
  const codes = new Map<number, Code>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], { code: code++, length });
    code <<= 1;
  }
  return codes;
}

/**
 * Fewer than 8 bits stay pending between writes, so a write of 16 bits brings the buffer to 23 at
 * most and never overflows its 32 bits.
 */
class BitWriter {
  private bytes: number[] = [];
  private buffer = 0;
  private filled = 0;

  /** Writes the low `length` bits of `value` (at most 16), most significant first. */
  write(value: number, length: number): void {
    this.buffer = ((this.buffer << length) | (value & ((1 << length) - 1))) >>> 0;
    this.filled += length;
    while (this.filled >= 8) {
      this.filled -= 8;
      const byte = (this.buffer >>> this.filled) & 0xff;
      this.bytes.push(byte);
      // Within the scan, 0xff would announce a marker; the zero after it tells a decoder that it
      // is data.
      if (byte === 0xff) this.bytes.push(0x00); // byte stuffing
    }
    this.buffer &= (1 << this.filled) - 1;
  }

  /**
   * Call it once, after the last block, because padding in mid-scan would be read as codes. Three
   * pending bits get five ones, and the padded byte goes through write, so it is stuffed as well
   * if it becomes 0xff.
   */
  finish(): number[] {
    if (this.filled > 0) this.write((1 << (8 - this.filled)) - 1, 8 - this.filled); // pad with ones
    return this.bytes;
  }
}

/**
 * The number of bits the magnitude needs: 0 gives 0, 5 and -5 both give 3, and 8 gives 4.
 */
function category(value: number): number {
  let magnitude = Math.abs(value);
  let bits = 0;
  while (magnitude > 0) {
    bits++;
    magnitude >>= 1;
  }
  return bits;
}

/**
 * Negative values are shifted so that their top bit is 0, which is how a decoder tells the sign.
 * In size 3, 5 stays 101, while -5 becomes -5 + 8 - 1 = 2, written 010.
 */
function amplitudeBits(value: number, size: number): number {
  return value >= 0 ? value : value + (1 << size) - 1;
}

const COS = Array.from({ length: 64 }, (_, i) => {
  const x = i >> 3;
  const u = i & 7;
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16);
});
const C = (u: number) => (u === 0 ? Math.SQRT1_2 : 1);

/**
 * Scratch space shared by all calls of forwardDct; the row pass overwrites all 64 entries before
 * the column pass reads them.
 */
const rows = new Float64Array(64);

/** The 8×8 DCT of a block into `out`, row pass then column pass. */
function forwardDct(block: Float64Array, out: Int32Array): void {
  // Only a shortcut: the full passes would round to the same result, but much more slowly for
  // plain pictures.
  let flat = true;
  for (let i = 1; i < 64 && flat; i++) flat = block[i] === block[0];
  if (flat) {
    // A flat block has only its DC coefficient: 8 × the level-shifted value.
    out.fill(0);
    out[0] = Math.round(8 * block[0]);
    return;
  }
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x * 8 + u];
      rows[y * 8 + u] = sum;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * COS[y * 8 + v];
      // Stored row by row with v as the vertical frequency, the layout that the ZIGZAG indices
      // expect.
      out[v * 8 + u] = Math.round((C(u) * C(v) * sum) / 4);
    }
  }
}

/**
 * The length field counts its own two bytes but not the marker, hence the 2 added to the payload.
 */
function segment(marker: number, payload: number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

/** A valid baseline greyscale JPEG of `width` by `height` pixels (values 0 to 255). */
export function makeJpeg(width: number, height: number, gray: Gray = () => 128): Uint8Array {
  const dc = huffmanCodes(DC_BITS, DC_VALUES);
  const ac = huffmanCodes(AC_BITS, AC_VALUES);
  const writer = new BitWriter();
  const put = (code: Code | undefined) => {
    if (!code) throw new Error('no Huffman code');
    writer.write(code.code, code.length);
  };
  const block = new Float64Array(64);
  const coefficients = new Int32Array(64);
  let previousDc = 0;
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        // Blocks reaching past the picture repeat its last row and column. At width 10, the second
        // block reads columns 8 and 9, then column 9 six more times.
        const py = Math.min(height - 1, by + y);
        for (let x = 0; x < 8; x++) {
          const value = Math.round(gray(Math.min(width - 1, bx + x), py));
          // Clamping before the shift keeps samples within -128 to 127. The DC coefficient then
          // lies between -1024 and 1016, so a difference needs at most 11 bits, the largest size
          // in the DC table.
          block[y * 8 + x] = Math.max(0, Math.min(255, value)) - 128;
        }
      }
      forwardDct(block, coefficients);
      // Only the change from the preceding block is stored, starting from 0, so blocks must be
      // encoded in exactly this order.
      const diff = coefficients[0] - previousDc;
      previousDc = coefficients[0];
      const dcSize = category(diff);
      put(dc.get(dcSize));
      if (dcSize) writer.write(amplitudeBits(diff, dcSize), dcSize);
      let run = 0;
      for (let k = 1; k < 64; k++) {
        const value = coefficients[ZIGZAG[k]];
        if (value === 0) {
          run++;
          continue;
        }
        // A symbol has four bits for the run, so longer runs are split: 20 zeros become one 0xf0
        // and a remaining run of 4. Zeros at the end of a block never get here.
        while (run > 15) {
          put(ac.get(0xf0)); // sixteen zeros
          run -= 16;
        }
        const size = category(value);
        // Two zeros before a -5 give run 2 and size 3, thus symbol 0x23, followed by the bits 010.
        put(ac.get((run << 4) | size));
        writer.write(amplitudeBits(value, size), size);
        run = 0;
      }
      // If the last coefficient is not zero, the decoder has already counted all 63, and an extra
      // code would be taken for the next block.
      if (run > 0) put(ac.get(0x00)); // end of block
    }
  }
  // The quantisation table of ones matches the undivided coefficients written above. Height and
  // width get two bytes each, so neither may exceed 65535.
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES]),
    ...segment(0xc4, [0x10, ...AC_BITS, ...AC_VALUES]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
  ];
  const scan = writer.finish();
  const out = new Uint8Array(bytes.length + scan.length + 2);
  out.set(bytes, 0);
  out.set(scan, bytes.length);
  out.set([0xff, 0xd9], bytes.length + scan.length);
  return out;
}

// ---- PNG: 8-bit RGB, compressed with Node's zlib ---------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Made unsigned because writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length covers the data alone, the checksum the type and the data. An empty IEND therefore
 * has length 0 but still a checksum over its four letters.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), Buffer.from(data)]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A valid 8-bit RGB PNG of `width` by `height` pixels. */
export function makePng(
  width: number,
  height: number,
  rgb: Rgb = (x, y) => [(x * 37) & 255, (y * 53) & 255, 160],
): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // depth 8, RGB, deflate, no filter method, no interlace
  // Every row starts with a filter byte. At width 2 a row takes 7 bytes, so pixel (1, 1) begins at
  // 7 + 1 + 3 = 11.
  const raw = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x++) raw.set(rgb(x, y), row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export function toBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}
