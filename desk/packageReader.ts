import path from 'node:path';
import type { Readable } from 'node:stream';

import { Base64Sink, type SunkFile } from './base64Sink';
import { JsonDepthError, type JsonPath, JsonStream, SUNK, totalLength } from './jsonStream';
import type { StoredFile } from './uploads';

/** The app sends at most five documents in a package. */
export const MAX_PACKAGE_DOCUMENTS = 5;
/** A package is two levels deep (an array of objects); a little room, and no more. */
export const MAX_JSON_DEPTH = 8;
/** Characters of a name or other text of a package that its record keeps. */
export const KEPT_TEXT_CHARS = 1000;

export type PackageCheck = { ok: true; files: StoredFile[] } | { ok: false; message: string };

export type PackageRead = { size: number } & (
  | { kind: 'tooLarge' }
  | { kind: 'tooDeep' }
  | { kind: 'notJson' }
  | { kind: 'read'; json: unknown; check: PackageCheck }
);

const isDocumentContent = (where: JsonPath) =>
  where.length === 2 &&
  typeof where[0] === 'number' &&
  where[0] < MAX_PACKAGE_DOCUMENTS &&
  where[1] === 'content';

/** A package is a non-empty JSON array of {name, content}, content the Base64 of a PDF file. */
function checkPackage(
  value: unknown,
  sunk: Map<number, SunkFile & { file: string }>,
): PackageCheck {
  if (!Array.isArray(value)) return { ok: false, message: 'the package is not a JSON array' };
  const length = totalLength(value);
  if (length === 0) return { ok: false, message: 'the package holds no documents' };
  if (length > MAX_PACKAGE_DOCUMENTS) {
    return {
      ok: false,
      message: `the package holds ${length} documents, more than ${MAX_PACKAGE_DOCUMENTS}`,
    };
  }
  const files: StoredFile[] = [];
  for (const [index, element] of value.entries()) {
    const where = `document ${index + 1}`;
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      return { ok: false, message: `${where} is not an object` };
    }
    const { name, content } = element as Record<string, unknown>;
    if (typeof name !== 'string' || name === '') {
      return { ok: false, message: `${where} has no name` };
    }
    const file = sunk.get(index);
    if (content !== SUNK || !file || !file.base64) {
      return { ok: false, message: `${where} (${name}): content is not Base64` };
    }
    if (!file.pdf) return { ok: false, message: `${where} (${name}): content is not a PDF file` };
    files.push({
      name,
      type: 'application/pdf',
      size: file.size,
      sha256: file.sha256,
      pdf: true,
      path: file.file,
    });
  }
  return { ok: true, files };
}

/** The record's picture of the package: each document's content as its size and hash. */
function describeContents(value: unknown, sunk: Map<number, SunkFile>): unknown {
  if (!Array.isArray(value)) return value;
  return value.map((element: unknown, index) => {
    if (typeof element !== 'object' || element === null) return element;
    const described = { ...(element as Record<string, unknown>) };
    const file = sunk.get(index);
    if (described.content === SUNK) {
      described.content = file
        ? `(${file.size} bytes, sha256 ${file.sha256}, not kept here)`
        : '(not kept)';
    }
    return described;
  });
}

/**
 * Reads a drop-box package as it arrives: each document's Base64 is decoded into a file of the
 * staging folder, and only a bounded picture of the rest is kept.
 */
export async function readPackage(
  body: Readable,
  staging: string,
  bodyLimit: number,
): Promise<PackageRead> {
  const sinks = new Map<number, Base64Sink>();
  const ended: Promise<void>[] = [];
  const sunk = new Map<number, SunkFile & { file: string }>();
  const reader = new JsonStream(
    { depth: MAX_JSON_DEPTH, stringChars: KEPT_TEXT_CHARS, members: MAX_PACKAGE_DOCUMENTS + 1 },
    (where) => {
      if (!isDocumentContent(where)) return null;
      const index = where[0] as number;
      // A repeated member counts as its last one, as JSON.parse takes it.
      sinks.get(index)?.abandon();
      sunk.delete(index);
      const sink = new Base64Sink(path.join(staging, `${index}.pdf`));
      sinks.set(index, sink);
      return sink;
    },
    (where, sink) => {
      const index = where[0] as number;
      const file = (sink as Base64Sink).file;
      ended.push(
        (sink as Base64Sink).end().then((result) => {
          if (sinks.get(index) === sink) sunk.set(index, { ...result, file });
        }),
      );
    },
  );
  let size = 0;
  let failure: 'tooDeep' | 'notJson' | null = null;
  try {
    for await (const chunk of body as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > bodyLimit) return { kind: 'tooLarge', size };
      if (failure) continue;
      try {
        reader.feed(chunk);
      } catch (error) {
        failure = error instanceof JsonDepthError ? 'tooDeep' : 'notJson';
        continue;
      }
      await Promise.all([...sinks.values()].map((sink) => sink.flush()));
    }
    if (failure) return { kind: failure, size };
    let json: unknown;
    try {
      json = reader.end();
    } catch {
      return { kind: 'notJson', size };
    }
    await Promise.all(ended);
    return {
      kind: 'read',
      size,
      json: describeContents(json, sunk),
      check: checkPackage(json, sunk),
    };
  } finally {
    for (const sink of sinks.values()) sink.abandon();
    await Promise.all(ended);
  }
}
