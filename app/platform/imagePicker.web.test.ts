/*
 * Runs the browser's photo picking against a fake file input, fake blob URLs and a fake decoder,
 * all set on the globals. `pickPhoto` creates and clicks its input before it first waits, so a
 * test starts it, fires an event on the latest input, and only then awaits the result. The picked
 * files go into the store of files.web, which isn't emptied between tests.
 */
import { blobFor, exists, pathOf } from './files.web';
import { cleanPickerCopies, pickPhoto, PICKER_FOLDER } from './imagePicker.web';

// A stand-in for the browser's file input: the test chooses a file or cancels, as the user
// would in the file chooser. Blob URLs and picture decoding are the browser's too.
class FakeInput extends EventTarget {
  type = '';
  accept = '';
  style: Record<string, string> = {};
  files: File[] | null = null;
  attached = false;
  click = jest.fn();
  remove = () => void (this.attached = false);
}

let input: FakeInput;
/**
 * Counts up so that no two blobs share a URL, since the store finds its entries by URL.
 */
let urls = 0;
beforeAll(() => {
  URL.createObjectURL = () => `blob:test/${++urls}`;
  URL.revokeObjectURL = () => undefined;
  (globalThis as { createImageBitmap?: unknown }).createImageBitmap = async (blob: Blob) => {
    // The content decides: only a file holding the text "broken" fails to decode.
    if ((await blob.text()) === 'broken') throw new Error('The source image could not be decoded.');
    return { close: () => undefined };
  };
  (globalThis as { document?: unknown }).document = {
    createElement: () => (input = new FakeInput()),
    body: { appendChild: (element: FakeInput) => void (element.attached = true) },
  };
});

const OPTIONS = { width: 300, height: 400, mediaType: 'photo', smartAlbums: ['Regular'] } as const;

function chooseFile(file: File | null): void {
  input.files = file ? [file] : [];
  input.dispatchEvent(new Event('change'));
}

describe('photo pick in the browser', () => {
  it('opens a file chooser for pictures and keeps the choice among the picker copies', async () => {
    const pending = pickPhoto(OPTIONS);
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', attached: true });
    expect(input.click).toHaveBeenCalledTimes(1);
    chooseFile(new File(['png bytes'], 'receipt.png', { type: 'image/png' }));
    const photo = await pending;
    // The size is that of the content: "png bytes" is nine bytes long.
    expect(photo).toEqual({
      path: expect.any(String),
      mime: 'image/png',
      size: 9,
      name: 'receipt.png',
    });
    expect(pathOf(photo.path)?.startsWith(PICKER_FOLDER + '/')).toBe(true);
    expect(input.attached).toBe(false);
    await cleanPickerCopies();
    expect(await exists(photo.path)).toBe(false);
  });

  it('keeps two pictures of the same name apart', async () => {
    const first = pickPhoto(OPTIONS);
    chooseFile(new File(['one'], 'IMG.jpg', { type: 'image/jpeg' }));
    // This replaces `input`, so the first file has to be chosen before the second pick starts.
    const second = pickPhoto(OPTIONS);
    chooseFile(new File(['two'], 'IMG.jpg', { type: 'image/jpeg' }));
    const [a, b] = await Promise.all([first, second]);
    // Had both been kept under one path, saving the second would have dropped the first blob from
    // the store.
    expect(await blobFor(a.path)!.text()).toBe('one');
    expect(await blobFor(b.path)!.text()).toBe('two');
  });

  it.each([
    ['a picture the browser cannot draw', new File(['broken'], 'a.heic', { type: 'image/heic' })],
    ['a file that is no picture', new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })],
    ['a file of no known type', new File(['x'], 'a.xyz')],
  ])('reports %s as "application/octet-stream"', async (_, file) => {
    // Only the first row gets as far as the decoder. The PDF and the file with an empty type
    // already fail the check for "image/".
    const pending = pickPhoto(OPTIONS);
    chooseFile(file);
    expect((await pending).mime).toBe('application/octet-stream');
  });

  it.each([
    ['the chooser is cancelled', () => input.dispatchEvent(new Event('cancel'))],
    ['no file is chosen', () => chooseFile(null)],
  ])('rejects as cancelled when %s', async (_, act) => {
    const pending = pickPhoto(OPTIONS);
    act();
    // The rejection is awaited in the same turn as the event, so it is never left unhandled.
    await expect(pending).rejects.toMatchObject({
      code: 'E_PICKER_CANCELLED',
      message: 'User cancelled image selection',
    });
    expect(input.attached).toBe(false);
  });
});
