import { assert, property, uint8Array } from 'fast-check';

import { encodeToBase64 } from 'pdf-lib';

import { bytesToBase64 } from './base64';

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
    const bytes = new Uint8Array(0x8000 * 2 + 7).map((_, i) => (i * 31) & 255);
    expect(bytesToBase64(bytes, unused)).toBe(Buffer.from(bytes).toString('base64'));
    expect(bytesToBase64(new Uint8Array(0), unused)).toBe('');
  });

  it("falls back to pdf-lib's encoder without a usable btoa", () => {
    const bytes = new Uint8Array([0, 1, 2, 250, 251, 252, 253]);
    const btoa = globalThis.btoa;
    try {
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
});
