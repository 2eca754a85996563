import {
  turnedSize,
  type ImageSize,
  type ResizeOptions,
} from '../../app/platform/imageResizeTarget';
import type { PackageIO } from '../../app/upload/package/packageBuilder';

// An in-memory stand-in for the platform operations of the package: files by path, a resize
// that copies the picture to a new file (or gives a chosen replacement), its size turned as
// asked, and the size query.

export type FakeFile = { base64: string; size?: ImageSize };

export function fakePlatform(files: Record<string, FakeFile> = {}) {
  const store = new Map(Object.entries(files));
  const calls = {
    resize: [] as { source: string; options: ResizeOptions }[],
    size: [] as string[],
    read: [] as string[],
    exists: [] as string[],
    deleted: [] as string[],
  };
  let made = 0;
  const failures = {
    resize: new Set<string>(),
    size: new Set<string>(),
    read: new Set<string>(),
  };
  const plain = (location: string) => location.replace(/^file:\/\//, '');
  // While held, existence tests wait: a caller that waited for the deletions would hang.
  let held: (() => void)[] | null = null;
  const gate = {
    hold: () => {
      held = [];
    },
    release: () => {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((go) => go());
    },
  };

  const io: PackageIO = {
    async resizeImage(source, options) {
      calls.resize.push({ source, options });
      if (failures.resize.has(source)) throw new Error(`cannot decode ${source}`);
      const original = store.get(plain(source));
      if (!original) throw new Error(`no file at ${source}`);
      const path = `/data/app/cache/ImageManipulator/resized-${++made}.jpg`;
      // Turned as asked: the copy's pixels stay, its size is that of the turned picture.
      const size = original.size && turnedSize(original.size, options.rotation);
      store.set(path, { ...original, ...(size ? { size } : {}) });
      return `file://${path}`;
    },
    async getImageSize(uri) {
      calls.size.push(uri);
      const file = store.get(plain(uri));
      if (!uri.startsWith('file://') || !file?.size || failures.size.has(plain(uri))) {
        throw new Error(`cannot measure ${uri}`);
      }
      return file.size;
    },
    async readAsBase64(location) {
      calls.read.push(location);
      const file = store.get(plain(location));
      if (!file || failures.read.has(plain(location))) throw new Error(`cannot read ${location}`);
      return file.base64;
    },
    async readAsBytes(location) {
      calls.read.push(location);
      const file = store.get(plain(location));
      if (!file || failures.read.has(plain(location))) throw new Error(`cannot read ${location}`);
      return new Uint8Array(Buffer.from(file.base64, 'base64'));
    },
    async exists(location) {
      calls.exists.push(location);
      if (held) await new Promise<void>((go) => held!.push(go));
      return store.has(location);
    },
    async deleteEntry(location) {
      calls.deleted.push(location);
      if (!store.delete(location)) throw new Error(`nothing at ${location}`);
    },
  };
  return { io, store, calls, failures, gate };
}
