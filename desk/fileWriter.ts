/*
 * Copies a stream to a file while measuring and hashing it in the same pass, so the content need
 * not be held in memory as a whole. If the source, the disk or the abort signal ends the copy
 * early, the promise rejects and no result is returned.
 */
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';

import { looksLikePdf } from './pdf';

export interface WrittenFile {
  size: number;
  sha256: string;
  pdf: boolean;
}

/** Streams a file to disk, taking its size, hash and first bytes on the way. */
export async function writeHashed(
  source: Readable,
  file: string,
  signal?: AbortSignal,
): Promise<WrittenFile> {
  const hash = createHash('sha256');
  let size = 0;
  let head = Buffer.alloc(0);
  const tap = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      size += chunk.length;
      hash.update(chunk);
      // Chunks may be shorter than five bytes, so the head grows until it has at least five:
      // chunks of 3 and 100 bytes give a head of 8.
      if (head.length < 5) head = Buffer.concat([head, chunk.subarray(0, 5)]);
      callback(null, chunk);
    },
  });
  await pipeline(source, tap, createWriteStream(file), { signal });
  return { size, sha256: hash.digest('hex'), pdf: looksLikePdf(head) };
}
