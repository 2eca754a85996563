/*
 * Runs the browser resizer against a fake decoder and fake canvases, with pictures stored through
 * `saveBlob`. A test enters a blob's size in `sizes`, saves the blob and passes on its location;
 * the decoder looks the size up by that same blob object and rejects one that isn't listed. The
 * canvas logs its drawing calls and settings, and the tests read the log of the newest canvas,
 * since the records are not emptied between tests.
 */
import { Blob as NodeBlob } from 'node:buffer';

import { blobFor, folders, pathOf, saveBlob } from './files.web';
import { getImageSize, RESIZE_FOLDER, resizeImage } from './imageResize.web';

// The React Native test runtime has no canvas, no image decoder and no blob URLs: small fakes
// of the browser's stand in, and record what the resizer asks of them.

const blob = (text: string, type = 'image/jpeg') =>
  new NodeBlob([text], { type }) as unknown as Blob;

let urls = 0;
const decoded: { blob: Blob; options: unknown }[] = [];
const sizes = new Map<Blob, { width: number; height: number }>();
const canvases: {
  width: number;
  height: number;
  calls: unknown[][];
  toBlob: (done: (b: Blob | null) => void, type: string, quality: number) => void;
}[] = [];

beforeAll(() => {
  URL.createObjectURL = () => `blob:test/${++urls}`;
  URL.revokeObjectURL = () => undefined;
  const global = globalThis as Record<string, unknown>;
  global.createImageBitmap = jest.fn(async (source: Blob, options: unknown) => {
    decoded.push({ blob: source, options });
    const size = sizes.get(source);
    if (!size) throw new Error('The source image could not be decoded.');
    return { ...size, close: jest.fn() };
  });
  global.document = {
    createElement: (name: string) => {
      if (name !== 'canvas') throw new Error(name);
      const calls: unknown[][] = [];
      const canvas = {
        width: 0,
        height: 0,
        calls,
        // Stands for a whole 2D context without naming its methods: reading a property gives a
        // function that logs the name and arguments, and an assignment logs "set" with the name.
        // `context.rotate(1)` becomes ['rotate', 1].
        getContext: () =>
          new Proxy(
            {},
            {
              get:
                (_, key) =>
                (...args: unknown[]) =>
                  calls.push([key, ...args]),
              set: (_, key, value) => {
                calls.push([`set ${String(key)}`, value]);
                // A `set` trap must report success, or the assignment throws a TypeError in strict
                // code.
                return true;
              },
            },
          ),
        // Reads the canvas's size when called. The blob it makes is not in `sizes`, so decoding it
        // would fail.
        toBlob: (done: (b: Blob | null) => void, type: string, quality: number) => {
          calls.push(['toBlob', type, quality]);
          done(blob(`${canvas.width}x${canvas.height}`, type));
        },
      };
      canvases.push(canvas);
      return canvas;
    },
  };
});

afterAll(() => {
  const global = globalThis as Record<string, unknown>;
  delete global.document;
  delete global.createImageBitmap;
});

const OPTIONS = { maxWidth: 1100, maxHeight: 1100, format: 'JPEG', quality: 100 };

describe('browser picture resizer', () => {
  it('draws the picture at its new size on white and keeps it as an app file in the cache', async () => {
    const photo = blob('photo');
    // 1100/3000 is about 0.367 and 1100/4000 is 0.275; the smaller one wins and gives 825 x 1100.
    sizes.set(photo, { width: 3000, height: 4000 });
    const source = saveBlob(`${folders.cache()}/picker`, 'photo.jpg', photo);

    const uri = await resizeImage(source, OPTIONS);

    const canvas = canvases[canvases.length - 1];
    expect([canvas.width, canvas.height]).toEqual([825, 1100]);
    // `arrayContaining` ignores order and extra entries, such as the smoothing settings.
    expect(canvas.calls).toEqual(
      expect.arrayContaining([
        ['set fillStyle', '#FFFFFF'],
        ['fillRect', 0, 0, 825, 1100],
        ['drawImage', expect.objectContaining({ width: 3000 }), 0, 0, 825, 1100],
        ['toBlob', 'image/jpeg', 1],
      ]),
    );
    expect(decoded[decoded.length - 1]).toEqual({
      blob: photo,
      options: { imageOrientation: 'from-image' },
    });
    expect(uri).toMatch(/^blob:/);
    expect(pathOf(uri)).toMatch(new RegExp(`^${RESIZE_FOLDER}/resized-\\d+-\\d+\\.jpg$`));
    expect(RESIZE_FOLDER.startsWith(`${folders.cache()}/`)).toBe(true);
    expect(blobFor(uri)?.type).toBe('image/jpeg');
    // Its size comes from the resize: the fake decoder knows nothing of the new picture.
    await expect(getImageSize(uri)).resolves.toEqual({ width: 825, height: 1100 });
  });

  // At 90 degrees 3000 x 4000 counts as 4000 x 3000, so the scale of 0.275 gives a canvas of 1100
  // x 825 with its centre at 550, 412.5. At 180 the sides stay as they are, and the canvas is 825
  // x 1100.
  it.each([
    [90, [1100, 825], [550, 412.5]],
    [180, [825, 1100], [412.5, 550]],
    [270, [1100, 825], [550, 412.5]],
  ])(
    'turns the picture by %i degrees before the box: canvas %j, turned about its centre',
    async (rotation, [width, height], [cx, cy]) => {
      const photo = blob(`portrait ${rotation}`);
      sizes.set(photo, { width: 3000, height: 4000 });
      const source = saveBlob(`${folders.cache()}/picker`, 'photo.jpg', photo);
      const uri = await resizeImage(source, { ...OPTIONS, rotation });
      const canvas = canvases[canvases.length - 1];
      expect([canvas.width, canvas.height]).toEqual([width, height]);
      const drawing = canvas.calls.filter(([call]) =>
        ['translate', 'rotate', 'drawImage'].includes(call as string),
      );
      // Here the order counts: moving the origin after the turn would shift the picture along the
      // turned axes. The drawn box is 825 x 1100 for all three angles, since the canvas size is
      // swapped back at 90 and 270.
      expect(drawing).toEqual([
        ['translate', cx, cy],
        ['rotate', (rotation * Math.PI) / 180],
        // The unturned picture, fitted to the turned box, centred on the turning point.
        ['drawImage', expect.objectContaining({ width: 3000 }), -412.5, -550, 825, 1100],
      ]);
      await expect(getImageSize(uri)).resolves.toEqual({ width, height });
    },
  );

  it('writes a PNG, without a white ground, for another format', async () => {
    const small = blob('small', 'image/png');
    sizes.set(small, { width: 200, height: 100 });
    const source = saveBlob(`${folders.cache()}/picker`, 'small.png', small);
    const uri = await resizeImage(source, { ...OPTIONS, format: 'PNG', quality: 90 });
    const canvas = canvases[canvases.length - 1];
    // Both sides are under 1100, so the scale stops at 1 and nothing is enlarged.
    expect([canvas.width, canvas.height]).toEqual([200, 100]);
    expect(canvas.calls).not.toContainEqual(['set fillStyle', '#FFFFFF']);
    expect(canvas.calls).toContainEqual(['toBlob', 'image/png', 0.9]);
    expect(pathOf(uri)).toMatch(/\.png$/);
  });

  it('fails when the picture cannot be decoded', async () => {
    // This blob gets no entry in `sizes`, yet it is saved, so that the failure comes from the
    // decoder and not from a missing file.
    const source = saveBlob(`${folders.cache()}/picker`, 'broken.jpg', blob('broken'));
    await expect(resizeImage(source, OPTIONS)).rejects.toThrow('could not be decoded');
  });

  it('measures an app file given by URL, by path or as "file://" and a path', async () => {
    const page = blob('page');
    sizes.set(page, { width: 825, height: 1100 });
    // Saved directly and not by the resizer, so no remembered size exists and the measuring goes
    // through the decoder.
    const url = saveBlob(RESIZE_FOLDER, 'page.jpg', page);
    await expect(getImageSize(url)).resolves.toEqual({ width: 825, height: 1100 });
    await expect(getImageSize(`file://${RESIZE_FOLDER}/page.jpg`)).resolves.toEqual({
      width: 825,
      height: 1100,
    });
    await expect(getImageSize(`file://${url}`)).resolves.toEqual({ width: 825, height: 1100 });
  });
});
