/*
 * Checks the native resizer's order of work, its results and its release of native objects, with
 * the manipulator replaced by fakes. `manipulate` adds a fake context to `contexts`, whose
 * `rotate` and `resize` settle the size of the ref that `renderAsync` gives. That ref puts its
 * size into the saved uri, which so tells the tests which picture was saved. In `resizeImage` the
 * first context decodes the source and a second, made only when needed, turns or shrinks it.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { Image } from 'react-native';

import { getImageSize, isDecodablePicture, resizeImage } from './imageResize';

// expo-image-manipulator's native module stands in: each rendered picture has a size, and
// saving gives the uri that the resizer hands on.

type FakeRef = { width: number; height: number; saveAsync: jest.Mock; release: jest.Mock };

type FakeContext = {
  source: unknown;
  resize: jest.Mock;
  rotate: jest.Mock;
  renderAsync: jest.Mock;
  release: jest.Mock;
};

/**
 * Filled in the order of the `manipulate` calls, so index 0 is the decoding and index 1 the turn
 * or resize.
 */
const contexts: FakeContext[] = [];
/**
 * Read when a render runs, not when the fake is made, and not reset between tests: a test that
 * depends on the size sets it before calling the resizer.
 */
let original = { width: 4000, height: 3000 };

// Jest hoists this above the imports, so the factory can't refer to `contexts`; `beforeEach` gives
// `manipulate` its behaviour instead.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

function ref(width: number, height: number): FakeRef {
  return {
    width,
    height,
    saveAsync: jest.fn(async () => ({
      uri: `file:///cache/ImageManipulator/${width}x${height}.jpg`,
      width,
      height,
    })),
    release: jest.fn(),
  };
}

beforeEach(() => {
  contexts.length = 0;
  jest.mocked(ImageManipulator.manipulate).mockImplementation((source: unknown) => {
    // Null until a quarter turn or a resize sets it; until then `renderAsync` falls back to
    // `original`, which gives the first context its decoded size.
    let size: { width: number; height: number } | null = null;
    const steps: string[] = [];
    const context: FakeContext = {
      source,
      resize: jest.fn((target: { width: number; height: number }) => {
        size = target;
        steps.push('resize');
        return context;
      }),
      rotate: jest.fn((degrees: number) => {
        // The resize, when asked for, is of the turned picture.
        if (steps.includes('resize')) throw new Error('turned after the resize');
        const from = source as FakeRef | string as { width?: number; height?: number };
        const base = typeof from === 'object' && from.width ? from : original;
        // A quarter turn swaps the sides, 4000 x 3000 becoming 3000 x 4000; at 180 degrees `size`
        // stays null.
        if (degrees % 180 !== 0) size = { width: base.height!, height: base.width! };
        steps.push('rotate');
        return context;
      }),
      renderAsync: jest.fn(async () =>
        size ? ref(size.width, size.height) : ref(original.width, original.height),
      ),
      release: jest.fn(),
    };
    contexts.push(context);
    return context as never;
  });
});

const OPTIONS = { maxWidth: 1100, maxHeight: 1100, format: 'JPEG', quality: 100 };

describe('native picture resizer', () => {
  // 4000 x 3000 turned by 90 is 3000 x 4000, and min(1, 1100/3000, 1100/4000) = 0.275 gives 825 x
  // 1100. Fitting before the turn would ask for 1100 x 825 instead.
  it.each([
    [90, { width: 825, height: 1100 }],
    [270, { width: 825, height: 1100 }],
    [180, { width: 1100, height: 825 }],
  ])(
    'turns the picture by %i degrees first, then fits the turned picture',
    async (rotation, target) => {
      original = { width: 4000, height: 3000 };
      const uri = await resizeImage('/data/scans/page.jpg', { ...OPTIONS, rotation });
      expect(contexts[1].rotate).toHaveBeenCalledWith(rotation);
      expect(contexts[1].resize).toHaveBeenCalledWith(target);
      expect(uri).toBe(`file:///cache/ImageManipulator/${target.width}x${target.height}.jpg`);
    },
  );

  it('turns a picture that needs no resize all the same', async () => {
    original = { width: 600, height: 800 };
    const uri = await resizeImage('/data/scans/small.jpg', { ...OPTIONS, rotation: 90 });
    expect(contexts[1].rotate).toHaveBeenCalledWith(90);
    // Once turned it is 800 x 600 and within the box, so the target equals the turned size and
    // `render` gets none.
    expect(contexts[1].resize).not.toHaveBeenCalled();
    expect(uri).toBe('file:///cache/ImageManipulator/800x600.jpg');
  });

  it('decodes the source, resizes it to fit and saves it as JPEG at full quality', async () => {
    original = { width: 4000, height: 3000 };
    const uri = await resizeImage('/data/scans/page 1.jpg', OPTIONS);
    expect(uri).toBe('file:///cache/ImageManipulator/1100x825.jpg');
    expect(contexts[0].source).toBe('file:///data/scans/page 1.jpg');
    expect(contexts[1].resize).toHaveBeenCalledWith({ width: 1100, height: 825 });
    // `renderAsync` is async, so the recorded result is a promise; awaiting it gives the very ref
    // that the resizer saved.
    const rendered = await (contexts[1] as unknown as { renderAsync: jest.Mock }).renderAsync.mock
      .results[0].value;
    expect(rendered.saveAsync).toHaveBeenCalledWith({ compress: 1, format: 'jpeg' });
    // Every native object is let go.
    expect(contexts.every((context) => context.release.mock.calls.length === 1)).toBe(true);
    expect(rendered.release).toHaveBeenCalled();
  });

  it('keeps the size of a picture that already fits, re-encoding it only', async () => {
    original = { width: 640, height: 480 };
    const uri = await resizeImage('file:///data/a.png', { ...OPTIONS, format: 'PNG', quality: 80 });
    // 640 x 480 gives a scale of 1, so no second render follows and the decoded ref itself is
    // saved.
    expect(contexts).toHaveLength(1);
    expect(contexts[0].source).toBe('file:///data/a.png');
    const rendered = await (contexts[0] as unknown as { renderAsync: jest.Mock }).renderAsync.mock
      .results[0].value;
    expect(rendered.saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'png' });
    expect(uri).toBe('file:///cache/ImageManipulator/640x480.jpg');
  });

  it('fails when the picture cannot be decoded', async () => {
    // Replaces just the next call, the decoding. `rotate` and `resize` can be left out because
    // that step asks for neither, but `release` is needed: `render` calls it even when the
    // rendering rejects.
    jest.mocked(ImageManipulator.manipulate).mockImplementationOnce(
      () =>
        ({
          renderAsync: () => Promise.reject(new Error('Could not load the image')),
          release: jest.fn(),
        }) as never,
    );
    await expect(resizeImage('/data/broken.jpg', OPTIONS)).rejects.toThrow('Could not load');
  });

  it('asks the platform for the size of a file URI', async () => {
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((async () => ({ width: 825, height: 1100 })) as never);
    await expect(getImageSize('file:///cache/a.jpg')).resolves.toEqual({
      width: 825,
      height: 1100,
    });
    await getImageSize('/cache/b.jpg');
    expect(getSize.mock.calls).toEqual([['file:///cache/a.jpg'], ['file:///cache/b.jpg']]);
  });

  it('tells whether a picked picture can be decoded at all, letting go of what it decoded', async () => {
    expect(await isDecodablePicture('/data/picked.jpg')).toBe(true);
    const [context] = contexts;
    expect(context.source).toBe('file:///data/picked.jpg');
    const decoded = await context.renderAsync.mock.results[0].value;
    expect(decoded.release).toHaveBeenCalled();
    // Queued only after the first check, which would otherwise use it up. The false comes from the
    // rejection, not from the file's ending.
    jest.mocked(ImageManipulator.manipulate).mockImplementationOnce(
      () =>
        ({
          renderAsync: () => Promise.reject(new Error('Could not load the image')),
          release: jest.fn(),
        }) as never,
    );
    expect(await isDecodablePicture('file:///data/picked.heic')).toBe(false);
  });
});
