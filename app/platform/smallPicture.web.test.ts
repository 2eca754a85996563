import { createCopyCache, drawnSize } from './smallPicture.web';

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

describe('the cache of picture copies', () => {
  const box = (side: number) => ({ width: side, height: side });
  let made: string[];
  let revoked: jest.SpyInstance;
  beforeEach(() => {
    made = [];
    revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterEach(() => revoked.mockRestore());

  const cache = (kept: number) =>
    createCopyCache(async (uri, size) => {
      made.push(`${uri} ${size.width}`);
      return uri.endsWith('small.jpg') ? uri : `blob:${made.length}`;
    }, kept);
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('makes one copy for sizes within a step, as a dragged window passes through them', async () => {
    const acquire = cache(4);
    const handles = [700, 701, 710, 768].map((side) => acquire('a.jpg', box(side), 'contain'));
    expect(made).toEqual(['a.jpg 704', 'a.jpg 768']);
    expect(await handles[1].address).toBe(await handles[0].address);
  });

  it('revokes only idle copies beyond the kept number, oldest first, never one in view', async () => {
    const acquire = cache(1);
    const shown = acquire('a.jpg', box(64), 'cover');
    const first = acquire('b.jpg', box(64), 'cover');
    const second = acquire('c.jpg', box(64), 'cover');
    const own = acquire('small.jpg', box(64), 'cover');
    for (const handle of [first, second, own]) handle.release();
    await settle();
    // b went (oldest idle beyond one), then c; the picture's own address is never revoked.
    expect(revoked.mock.calls.map(([address]) => address)).toEqual([
      await first.address,
      await second.address,
    ]);
    expect(revoked).not.toHaveBeenCalledWith(await shown.address);
    // A view that comes back to an idle copy still kept gets it without a new copy.
    const again = acquire('small.jpg', box(64), 'cover');
    expect(made.filter((entry) => entry.startsWith('small.jpg'))).toHaveLength(1);
    again.release();
    again.release();
    shown.release();
    await settle();
    expect(revoked).toHaveBeenCalledTimes(3);
  });
});
