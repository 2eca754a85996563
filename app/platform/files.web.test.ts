/*
 * Tests the browser's file registry together with the image picker's cleanup that works on it.
 * saveBlob puts a blob under a folder and a name and gives back a URL; the other calls then find,
 * read or delete the entry by that URL or by its path. Entries outlive a test unless it deletes
 * them, so the cases use folders and names of their own.
 */
import { Blob as NodeBlob } from 'node:buffer';

import {
  deleteEntry,
  exists,
  folders,
  readAsBase64,
  readAsBytes,
  readHead,
  saveBlob,
} from './files.web';
import { cleanPickerCopies, cleanPickerCopy, PICKER_FOLDER } from './imagePicker.web';

// The React Native test runtime has neither blob URLs nor Blob.arrayBuffer; Node's Blob and a
// counter stand in for the browser's.
const blob = (text: string) => new NodeBlob([text], { type: 'text/plain' }) as unknown as Blob;
/**
 * Counting up gives each saved blob a URL of its own, as the browser would, so that entries can't
 * be mistaken for one another.
 */
let urls = 0;
beforeAll(() => {
  URL.createObjectURL = () => `blob:test/${++urls}`;
  URL.revokeObjectURL = () => undefined;
});

describe('browser file registry', () => {
  it('keeps a blob as an app file known by URL and by path', async () => {
    const url = saveBlob(`${folders.cache()}/scans`, 'a.jpg', blob('hello'));
    expect(await exists(url)).toBe(true);
    expect(await exists(`${folders.cache()}/scans/a.jpg`)).toBe(true);
    expect(await readAsBase64(url)).toBe(btoa('hello'));
    await deleteEntry(url);
    expect(await exists(url)).toBe(false);
  });

  it('reads an app file as bytes, whole or only its head', async () => {
    const url = saveBlob(`${folders.cache()}/picks`, 'a.pdf', blob('%PDF-1.7 rest'));
    expect(Buffer.from(await readAsBytes(url)).toString()).toBe('%PDF-1.7 rest');
    expect(Buffer.from(await readHead(url, 5)).toString()).toBe('%PDF-');
    // Asking for more than there is isn't an error: 64 bytes of a 13-byte file give all 13.
    expect(Buffer.from(await readHead(url, 64)).toString()).toBe('%PDF-1.7 rest');
  });

  it('deletes a folder with everything in it, or only its contents with "/*"', async () => {
    // One file lies directly in x and the other a folder deeper, so the deletion has to reach
    // nested entries too.
    const a = saveBlob(`${folders.documents()}/x`, 'a.pdf', blob('a'));
    const b = saveBlob(`${folders.documents()}/x/y`, 'b.pdf', blob('b'));
    expect(await exists(`${folders.documents()}/*`)).toBe(true);
    await deleteEntry(`${folders.documents()}/*`);
    expect([await exists(a), await exists(b)]).toEqual([false, false]);
    await expect(deleteEntry(folders.documents())).rejects.toThrow();
  });

  it('refuses anything that is not an app file', async () => {
    // The form of the location isn't enough: a blob URL that saveBlob didn't give out is refused
    // like a foreign path.
    await expect(deleteEntry('blob:http://localhost/not-ours')).rejects.toThrow(/Refused/);
    await expect(deleteEntry('/elsewhere/file.pdf')).rejects.toThrow(/Refused/);
  });

  it('lets the picker clean only its own copies', async () => {
    const picked = saveBlob(PICKER_FOLDER, 'p.jpg', blob('p'));
    const scanned = saveBlob(`${folders.cache()}/scans`, 's.jpg', blob('s'));
    // Cleaning a file from another folder resolves quietly and leaves it in place, so a caller
    // needn't check first where a picture came from.
    await cleanPickerCopy(scanned);
    expect(await exists(scanned)).toBe(true);
    await cleanPickerCopy(picked);
    expect(await exists(picked)).toBe(false);
    const another = saveBlob(PICKER_FOLDER, 'q.jpg', blob('q'));
    await cleanPickerCopies();
    // The scan saved earlier must survive the cleanup of the whole picker folder as well.
    expect([await exists(another), await exists(scanned)]).toEqual([false, true]);
  });

  it("finds its folder already gone when the cache's cleanup came first", async () => {
    saveBlob(PICKER_FOLDER, 'r.jpg', blob('r'));
    // The function starts at once and runs to its first await before cleanPickerCopies is called,
    // so the two cleanups overlap.
    const cache = (async () => {
      if (await exists(folders.cache())) await deleteEntry(folders.cache());
    })();
    // Neither cleanup may reject when the other has already removed the entries; toBeDefined
    // itself adds nothing to that.
    await expect(Promise.all([cache, cleanPickerCopies()])).resolves.toBeDefined();
    expect(await exists(PICKER_FOLDER)).toBe(false);
  });
});
