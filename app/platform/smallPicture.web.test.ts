import { drawnSize } from './smallPicture.web';

describe('size of a page picture copy', () => {
  it.each([
    // A camera picture in a 64-pixel tile fills it: the short side becomes 64.
    [{ width: 4000, height: 3000 }, { width: 64, height: 64 }, 'cover', { width: 86, height: 64 }],
    [{ width: 3000, height: 4000 }, { width: 64, height: 64 }, 'cover', { width: 64, height: 86 }],
    // In the preview it fits: the long side becomes the box's.
    [
      { width: 4000, height: 3000 },
      { width: 800, height: 800 },
      'contain',
      { width: 800, height: 600 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 800, height: 800 },
      'contain',
      { width: 600, height: 800 },
    ],
    // A very long strip keeps at least one pixel.
    [
      { width: 10000, height: 10 },
      { width: 100, height: 100 },
      'contain',
      { width: 100, height: 1 },
    ],
    // No larger than drawn: no copy, the picture itself is shown.
    [{ width: 64, height: 48 }, { width: 64, height: 64 }, 'cover', null],
    [{ width: 800, height: 600 }, { width: 800, height: 800 }, 'contain', null],
    [{ width: 100, height: 100 }, { width: 300, height: 300 }, 'contain', null],
  ] as const)('%j in %j (%s): %j', (picture, box, fit, size) => {
    expect(drawnSize(picture, box, fit)).toEqual(size);
  });
});
