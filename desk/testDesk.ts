// Helpers for the desk's own tests: a real desk on a free port, and real PDF files.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { PDFDocument } from 'pdf-lib';

import { createDesk, type Desk } from './server';
import type { DeskOptions } from './settings';
import type { Fault, SessionKind, SessionView, UploadRecord } from './types';

export interface TestDesk {
  desk: Desk;
  /** Stops the desk and removes its folders. */
  close: () => Promise<void>;
  /**
   * Takes a route with its leading slash, as it is joined straight onto the desk's address.
   */
  url: (path: string) => string;
  session: (kind: SessionKind) => Promise<SessionView>;
  /** Opens a session of its own, so that one test's posts never meet another's. */
  newSession: (kind: SessionKind) => Promise<SessionView>;
  /** What arrived, once the pages of its files are counted. */
  uploads: (sessionId?: string) => Promise<UploadRecord[]>;
  /**
   * Accepts loose objects too, so a test can send a malformed fault and look at the raw response.
   */
  setFault: (sessionId: string, fault: Fault | Record<string, unknown>) => Promise<Response>;
  /**
   * Without a ticket the session's own is sent; pass another to test a refusal.
   */
  postPackage: (session: SessionView, body: unknown, ticket?: string) => Promise<Response>;
  /**
   * Headers given here replace the default cookie and token headers as a whole; they are not
   * merged.
   */
  postForm: (
    session: SessionView,
    form: FormData,
    headers?: Record<string, string>,
  ) => Promise<Response>;
  /** A multipart body written by hand, with the session's cookie. */
  postMultipartText: (session: SessionView, boundary: string, body: string) => Promise<Response>;
}

export async function startTestDesk(options: DeskOptions = {}): Promise<TestDesk> {
  // The web folder inside is only named here, not created.
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'desk-test-'));
  // Options come last and win over these defaults. A dataDir passed by a test lies outside the
  // scratch folder, so close() leaves it in place.
  const desk = await createDesk({
    host: '127.0.0.1',
    port: 0,
    dataDir: path.join(scratch, 'data'),
    webDir: path.join(scratch, 'no-web-build'),
    ...options,
  });
  const url = (route: string) => `${desk.url}${route}`;
  const session = async (kind: SessionKind) => {
    const all = (await (await fetch(url('/api/sessions'))).json()) as SessionView[];
    // Sessions from before a renewal stay in the list with current false, so the kind alone could
    // match an old one.
    const found = all.find((candidate) => candidate.current && candidate.kind === kind);
    if (!found) throw new Error(`no current ${kind} session`);
    return found;
  };
  return {
    desk,
    // The desk stops first, so that nothing still writes into the folder being removed. It keeps a
    // data folder it was given, which is why the scratch folder is deleted here.
    close: async () => {
      await desk.close();
      await rm(scratch, { recursive: true, force: true });
    },
    url,
    session,
    newSession: async (kind) =>
      (await (
        await fetch(url('/api/sessions'), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ kind }),
        })
      ).json()) as SessionView,
    // Without a session id, the uploads of all sessions come back.
    uploads: async (sessionId) =>
      (await (
        await fetch(url(`/api/uploads?counted=1${sessionId ? `&session=${sessionId}` : ''}`))
      ).json()) as UploadRecord[],
    setFault: (sessionId, fault) =>
      fetch(url(`/api/sessions/${sessionId}/fault`), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      }),
    // A string body goes out as it is, which lets a test post broken JSON; anything else is
    // serialised.
    postPackage: (target, body, ticket) => {
      const payload = target.payload as { TICKET: string; URL: string };
      // The payload names localhost by default, which may resolve to IPv6 first, while the test
      // desk listens on the IPv4 loopback only.
      return fetch(`${payload.URL}/documents`.replace('http://localhost', 'http://127.0.0.1'), {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'drop-box-ticket': ticket ?? payload.TICKET,
        },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
    // No content type is set, because fetch has to write it itself with the boundary it chose for
    // the form.
    postForm: (target, form, headers) => {
      const payload = target.payload as { url: string; Cookie: string };
      return fetch(payload.url.replace('http://localhost', 'http://127.0.0.1'), {
        method: 'POST',
        headers: headers ?? { cookie: payload.Cookie, 'x-atlassian-token': 'nocheck' },
        body: form,
      });
    },
    // The boundary must be the one used inside the body, unless a mismatch is what the test wants.
    postMultipartText: (target, boundary, body) => {
      const payload = target.payload as { url: string; Cookie: string };
      return fetch(payload.url.replace('http://localhost', 'http://127.0.0.1'), {
        method: 'POST',
        headers: {
          cookie: payload.Cookie,
          'x-atlassian-token': 'nocheck',
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        body,
      });
    },
  };
}

export async function pdfBytes(pageCount: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  for (let index = 0; index < pageCount; index += 1) document.addPage([595, 842]);
  // pdf-lib adds a blank page when saving a document that has none, so a count of 0 still gives
  // one page.
  return document.save();
}

/** Printable noise after a PDF header: pdf-lib's repair of it runs into the time bound. */
export function damagedPdf(size: number, seed: number): Buffer {
  const noise = Buffer.alloc(size);
  // The same seed and size give the same bytes, so a failing test can be repeated.
  let state = seed;
  for (let index = 0; index < size; index += 1) {
    // The unsigned shift keeps the state within 32 bits.
    state = (state * 1103515245 + 12345) >>> 0;
    // Uses the upper 16 bits and maps them to codes 32 to 121. Seed 1 gives state 1103527590,
    // whose upper half is 16838; modulo 90 that is 8, so the first byte is 40, an opening bracket.
    noise[index] = 32 + ((state >>> 16) % 90);
  }
  // The result is nine bytes longer than size, because the header comes on top.
  return Buffer.concat([Buffer.from('%PDF-1.7\n'), noise]);
}

/**
 * Goes through Buffer because a plain Uint8Array's toString does not take an encoding.
 */
export const base64Of = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** A form as the app posts it: file, comment, then the form fields. */
export function uploadForm(
  file: { name: string; type: string; bytes: Uint8Array },
  fields: Record<string, string> = {},
): FormData {
  // Parts are sent in the order they are appended, so moving these lines changes the order the
  // receiver sees.
  const form = new FormData();
  form.append('file', new Blob([Buffer.from(file.bytes)], { type: file.type }), file.name);
  form.append('comment', 'Uploaded by mobile App');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}
