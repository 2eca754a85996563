// HTTP through fetch, the same on every platform; a request that gets no reply within its
// time-out fails like one that gets no connection.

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

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function post(
  url: string,
  headers: Record<string, string>,
  body: string | FormData,
  timeoutMs: number,
): Promise<HttpReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, body: parseBody(text), text };
  } catch (error) {
    if (controller.signal.aborted) {
      throw new HttpFailure(`No reply within ${timeoutMs} ms from ${url}`, 'ETIMEDOUT');
    }
    const message = error instanceof Error ? error.message : String(error);
    throw new HttpFailure(message, 'ECONNECTION');
  } finally {
    clearTimeout(timer);
  }
}
