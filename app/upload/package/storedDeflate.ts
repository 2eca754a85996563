// What pdf-lib gets in place of pako while pages are JPEG (metro.config.js, jest/resolver.js).
// pdf-lib deflates only its own small streams then: a page's few drawing operators, the object
// and cross-reference streams; the pictures travel as JPEG. Those streams go out as zlib data of
// stored blocks, which every PDF reader inflates, and the compressor stays out of the bundles.

/** The largest block that stored deflate data can hold. */
const BLOCK = 0xffff;
/** Bytes that the Adler-32 sums take before their remainder is due (zlib's NMAX). */
const ADLER_RUN = 5552;
const ADLER_BASE = 65521;

function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let start = 0; start < data.length; start += ADLER_RUN) {
    const end = Math.min(start + ADLER_RUN, data.length);
    for (let i = start; i < end; i++) {
      a += data[i];
      b += a;
    }
    a %= ADLER_BASE;
    b %= ADLER_BASE;
  }
  return ((b << 16) | a) >>> 0;
}

/** The bytes as a zlib stream (RFC 1950) of stored deflate blocks (RFC 1951, type 0). */
export function deflate(data: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(data.length / BLOCK));
  const out = new Uint8Array(2 + blocks * 5 + data.length + 4);
  // Deflate with a 32 KiB window, no dictionary, the header's check bits making it a multiple of 31.
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let block = 0; block < blocks; block++) {
    const start = block * BLOCK;
    const length = Math.min(BLOCK, data.length - start);
    out[at] = block === blocks - 1 ? 1 : 0;
    out[at + 1] = length & 0xff;
    out[at + 2] = length >>> 8;
    out[at + 3] = ~length & 0xff;
    out[at + 4] = (~length >>> 8) & 0xff;
    out.set(data.subarray(start, start + length), at + 5);
    at += 5 + length;
  }
  const sum = adler32(data);
  out[at] = sum >>> 24;
  out[at + 1] = (sum >>> 16) & 0xff;
  out[at + 2] = (sum >>> 8) & 0xff;
  out[at + 3] = sum & 0xff;
  return out;
}

// pdf-lib reads pako's default export.
export default { deflate };
