// A request body made of consecutive pieces of text. On the phones the pieces are written to a
// file of the app one after another and the request is posted from that file, so the package is
// never one text in the app's memory, and the post stays the same XMLHttpRequest (progress,
// time-out, redirect check) as any other.
import { deleteEntry, writeTemporaryText } from './files';
import type { RequestBody } from './requestBodyTypes';

export type { RequestBody } from './requestBodyTypes';

export function textBody(parts: readonly string[], _type: string): Promise<RequestBody> {
  return writeTemporaryText(parts, 'json').then((uri) => ({ uri }));
}

/** Deletes the file a body was posted from. A file left behind goes with the session's cache. */
export function discardBody(body: RequestBody): Promise<unknown> {
  return typeof body === 'object' && 'uri' in body
    ? deleteEntry(body.uri).catch(() => undefined)
    : Promise.resolve();
}
