/*
 * Checks that each way of encoding gives the same text as Node's Buffer, which serves as the
 * reference. The global `btoa` and the prototype of Uint8Array are changed to force one way or
 * another, so each test that does so puts them back in a `finally`.
 */
import { assert, property, uint8Array } from 'fast-check';

import { encodeToBase64 } from 'pdf-lib';

import { bytesToBase64 } from './base64';

/**
 * Passed where the fallback must not run: reaching it fails the test instead of quietly giving the
 * right text.
 */
const unused = () => {
  throw new Error('the fallback is not needed here');
};

describe('Base64 of the saved PDF', () => {
  it('is standard Base64 without line breaks, for any bytes', () => {
    assert(
      property(uint8Array({ maxLength: 3000 }), (bytes) => {
        expect(bytesToBase64(bytes, unused)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });

  it('encodes more than one chunk', () => {
    // 65543 bytes: two blocks of 32768 and 7 more. 32768 isn't a multiple of 3, so blocks encoded
    // one by one would leave padding inside the text.
    const bytes = new Uint8Array(0x8000 * 2 + 7).map((_, i) => (i * 31) & 255);
    expect(bytesToBase64(bytes, unused)).toBe(Buffer.from(bytes).toString('base64'));
    expect(bytesToBase64(new Uint8Array(0), unused)).toBe('');
  });

  it("falls back to pdf-lib's encoder without a usable btoa", () => {
    const bytes = new Uint8Array([0, 1, 2, 250, 251, 252, 253]);
    const btoa = globalThis.btoa;
    try {
      // First a `btoa` that throws, then none at all: the two ways into the fallback.
      globalThis.btoa = () => {
        throw new RangeError('too long');
      };
      expect(bytesToBase64(bytes, encodeToBase64)).toBe(Buffer.from(bytes).toString('base64'));
      delete (globalThis as { btoa?: unknown }).btoa;
      expect(bytesToBase64(bytes, encodeToBase64)).toBe(Buffer.from(bytes).toString('base64'));
    } finally {
      globalThis.btoa = btoa;
    }
  });

  it("uses the engine's own encoder where there is one, with the same text", () => {
    const bytes = new Uint8Array(0x8000 + 5).map((_, i) => (i * 7) & 255);
    const proto = Uint8Array.prototype as { toBase64?: () => string };
    const encoded: number[] = [];
    proto.toBase64 = function (this: Uint8Array) {
      // Noting the length proves that this encoder ran, and once for all 32773 bytes; the text
      // alone would be the same either way.
      encoded.push(this.length);
      return Buffer.from(this).toString('base64');
    };
    try {
      expect(bytesToBase64(bytes, unused)).toBe(Buffer.from(bytes).toString('base64'));
      expect(encoded).toEqual([bytes.length]);
    } finally {
      delete proto.toBase64;
    }
  });
});
