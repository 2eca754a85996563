// A QR code of "Fennik", 21 x 21 modules, one number a row: reading it runs every step of the
// decoder, not only the search that an empty picture ends in.
export const WARM_CODE_TEXT = 'Fennik';
const WARM_CODE = [
  0x1fd57f, 0x105741, 0x175a5d, 0x174f5d, 0x17555d, 0x104b41, 0x1fd57f, 0x000300, 0x13f997,
  0x15215c, 0x016cd7, 0x1b8e05, 0x0d5449, 0x001f0b, 0x1fd1f0, 0x1053ac, 0x175b7b, 0x175f00,
  0x174c5b, 0x1044ef, 0x1fd620,
];

/** The brightness, one byte a pixel, of a white picture of this size with the code in its middle. */
export function warmCodeBrightness(width: number, height: number): Uint8Array {
  const pixels = new Uint8Array(width * height).fill(255);
  const sides = WARM_CODE.length;
  const module = Math.max(1, Math.floor((Math.min(width, height) * 0.6) / sides));
  const left = Math.floor((width - sides * module) / 2);
  const top = Math.floor((height - sides * module) / 2);
  for (let y = 0; y < sides * module; y++) {
    const row = WARM_CODE[Math.floor(y / module)];
    for (let x = 0; x < sides * module; x++) {
      if (((row >> (sides - 1 - Math.floor(x / module))) & 1) === 0) continue;
      pixels[(top + y) * width + left + x] = 0;
    }
  }
  return pixels;
}
