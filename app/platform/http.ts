import type { RequestBody } from './requestBodyTypes';

// Posts through XMLHttpRequest, which the phones and the browser both have and which reports
// how much of the body has gone out. The time-out is one of silence, not of the whole request:
// a large body over a slow uplink may take minutes, and is given up only when neither upload
// progress nor any part of the answer has come for the time-out's length.

export type HttpReply = {
  status: number;
  /** The body parsed as JSON; the text itself when it isn't JSON; undefined when empty. */
  body: unknown;
  text: string;
};

export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

const DONE = 4;

/** Bytes of the body sent so far, of all its bytes. */
export type UploadProgress = (sent: number, total: number) => void;

export type PostOptions = { onProgress?: UploadProgress };

/** The address as the platform writes it out, so that spellings of one address compare equal. */
function normalised(address: string): string {
  try {
    const url = new URL(address);
    url.hash = '';
    return url.href;
  } catch {
    return address.split('#')[0];
  }
}

/**
 * Where the answer came from when it is not the address posted to: the platform followed a
 * redirect (to a login page, say) and the answer is that page's, not the receiver's.
 */
export function redirectedTo(posted: string, answered: unknown): string | null {
  if (typeof answered !== 'string' || answered === '') return null;
  return normalised(answered) === normalised(posted) ? null : answered;
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Posts the body and gives the answer, whatever its status. Rejects with an `HttpFailure`:
 * "ETIMEDOUT" after `idleTimeoutMs` without upload progress or, once the body is out, without
 * an answer; "ECONNECTION" when the request breaks off or can't be made; "EREDIRECT" when the
 * answer came from another address than the one posted to.
 */
export function post(
  url: string,
  headers: Record<string, string>,
  body: RequestBody | FormData,
  idleTimeoutMs: number,
  options: PostOptions = {},
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;

    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const fail = (message: string, code: string) =>
      settle(() => reject(new HttpFailure(message, code)));
    // Every sign of life starts the silence anew.
    const rearm = () => {
      if (settled) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        fail(`No reply within ${idleTimeoutMs} ms from ${url}`, 'ETIMEDOUT');
        xhr.abort();
      }, idleTimeoutMs);
    };

    xhr.upload.addEventListener('progress', (event) => {
      rearm();
      if (event.lengthComputable) options.onProgress?.(event.loaded, event.total);
    });
    xhr.upload.addEventListener('load', rearm);
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState !== DONE) rearm();
    });
    xhr.addEventListener('progress', rearm);
    xhr.addEventListener('load', () => {
      const elsewhere = redirectedTo(url, xhr.responseURL);
      if (elsewhere !== null) {
        fail(`Redirected: posted to ${url}, answered by ${elsewhere}`, 'EREDIRECT');
        return;
      }
      const text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      settle(() => resolve({ status: xhr.status, body: parseBody(text), text }));
    });
    xhr.addEventListener('error', () => fail(`Network request failed: ${url}`, 'ECONNECTION'));
    xhr.addEventListener('abort', () => fail(`Request aborted: ${url}`, 'ECONNECTION'));
    xhr.addEventListener('timeout', () =>
      fail(`No reply within ${idleTimeoutMs} ms from ${url}`, 'ETIMEDOUT'),
    );

    try {
      xhr.open('POST', url);
      // The session is what the caller's headers say, never a cookie store of the platform.
      xhr.withCredentials = false;
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      rearm();
      // A file body is React Native's own kind, which the DOM's types don't know.
      xhr.send(body as XMLHttpRequestBodyInit);
    } catch (error) {
      fail(error instanceof Error ? error.message : String(error), 'ECONNECTION');
    }
  });
}
