// A request body made of consecutive pieces of text. In the browser it is a Blob: sending one
// long text makes the page encode it in one task on the main thread (hundreds of milliseconds
// for a package of camera pages). The Blob is made a slice at a time, giving the page back
// between slices, so that the screen stays live while megabytes are encoded.

import type { RequestBody } from './requestBodyTypes';

export type { RequestBody } from './requestBodyTypes';

/** Characters encoded in one go: a few milliseconds' work. */
const SLICE = 1 << 19;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function textBody(parts: readonly string[], type: string): Promise<RequestBody> {
  const slices: Blob[] = [];
  let pending: string[] = [];
  let pendingLength = 0;
  for (const part of parts) {
    for (let at = 0; at < part.length;) {
      let end = Math.min(part.length, at + SLICE);
      // A character of two UTF-16 units stays whole.
      if (end < part.length && isHighSurrogate(part.charCodeAt(end - 1))) end += 1;
      const slice = at === 0 && end === part.length ? part : part.slice(at, end);
      at = end;
      pending.push(slice);
      pendingLength += slice.length;
      if (pendingLength < SLICE) continue;
      slices.push(new Blob(pending));
      pending = [];
      pendingLength = 0;
      await nextTask();
    }
  }
  if (pending.length > 0) slices.push(new Blob(pending));
  return new Blob(slices, { type });
}

/** A body in memory: nothing to clean up. */
export function discardBody(_body: RequestBody): Promise<unknown> {
  return Promise.resolve();
}
