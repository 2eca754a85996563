import { File } from 'expo-file-system';
import { request as httpRequest, type ClientRequest } from 'node:http';

// An XMLHttpRequest for Node tests, over node:http, so that the app's client talks to real
// servers on 127.0.0.1. It does what the client relies on: upload progress as the socket takes
// the body, upload load, ready states, answer progress, load, error and abort. Only one request
// per instance, text answers only. Redirects are followed as a browser follows them, and
// `responseURL` names the address that answered. A body of `{ uri }` is React Native's file
// body: the bytes of that file in expo-file-system's in-memory stand-in, read as it goes out.

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** Bytes that go out between two upload progress reports. */
const CHUNK = 64 * 1024;

function progressEvent(type: string, loaded: number, total: number): Event {
  return Object.assign(new Event(type), { lengthComputable: true, loaded, total });
}

type Encoded = { bytes: Uint8Array; contentType?: string };

async function encode(body: unknown): Promise<Encoded> {
  if (body === undefined || body === null) return { bytes: new Uint8Array(0) };
  if (typeof body === 'string') {
    return { bytes: new TextEncoder().encode(body), contentType: 'text/plain;charset=UTF-8' };
  }
  if (typeof body === 'object' && 'uri' in body) {
    return { bytes: await new File((body as { uri: string }).uri).bytes() };
  }
  // FormData and Blob: the platform's own encoding, boundary included.
  const response = new Response(body as BodyInit);
  return {
    bytes: new Uint8Array(await response.arrayBuffer()),
    contentType: response.headers.get('content-type') ?? undefined,
  };
}

export class NodeXMLHttpRequest extends EventTarget {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readonly upload = new EventTarget();
  readyState = NodeXMLHttpRequest.UNSENT;
  status = 0;
  responseText = '';
  responseURL = '';
  withCredentials = false;
  timeout = 0;

  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private request?: ClientRequest;
  private finished = false;
  private redirects = 0;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.responseURL = '';
    this.setState(NodeXMLHttpRequest.OPENED);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: unknown): void {
    encode(body).then(
      (encoded) => this.start(encoded),
      () => this.end('error'),
    );
  }

  abort(): void {
    if (this.finished) return;
    this.request?.destroy();
    this.end('abort');
  }

  private start({ bytes, contentType }: Encoded): void {
    if (this.finished) return;
    const hasType = Object.keys(this.headers).some((name) => name.toLowerCase() === 'content-type');
    const headers = {
      ...this.headers,
      ...(contentType && !hasType ? { 'content-type': contentType } : {}),
      'content-length': String(bytes.length),
    };
    const request = httpRequest(this.url, { method: this.method, headers });
    this.request = request;
    request.on('error', () => this.end('error'));
    request.on('response', (response) => {
      if (this.finished) return;
      const location = response.headers.location;
      if (REDIRECTS.has(response.statusCode ?? 0) && location && this.redirects < 20) {
        response.resume();
        this.redirects++;
        this.url = new URL(location, this.url).href;
        const keepsBody = response.statusCode === 307 || response.statusCode === 308;
        if (!keepsBody) this.method = 'GET';
        this.start(keepsBody ? { bytes, contentType } : { bytes: new Uint8Array(0) });
        return;
      }
      this.responseURL = this.url;
      this.status = response.statusCode ?? 0;
      this.setState(NodeXMLHttpRequest.HEADERS_RECEIVED);
      const chunks: Buffer[] = [];
      let received = 0;
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        received += chunk.length;
        this.setState(NodeXMLHttpRequest.LOADING);
        this.dispatchEvent(progressEvent('progress', received, 0));
      });
      response.on('end', () => {
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.end('load');
      });
      response.on('error', () => this.end('error'));
    });

    // Each chunk counts as sent once the socket has taken it, as a browser counts it.
    let offset = 0;
    const next = () => {
      if (this.finished) return;
      if (offset >= bytes.length) {
        this.upload.dispatchEvent(progressEvent('load', bytes.length, bytes.length));
        request.end();
        return;
      }
      const chunk = bytes.subarray(offset, offset + CHUNK);
      offset += chunk.length;
      request.write(chunk, (error) => {
        if (error || this.finished) return;
        this.upload.dispatchEvent(progressEvent('progress', offset, bytes.length));
        next();
      });
    };
    next();
  }

  private setState(state: number): void {
    this.readyState = state;
    this.dispatchEvent(new Event('readystatechange'));
  }

  private end(kind: 'load' | 'error' | 'abort'): void {
    if (this.finished) return;
    this.finished = true;
    this.setState(NodeXMLHttpRequest.DONE);
    this.dispatchEvent(new Event(kind));
    this.dispatchEvent(new Event('loadend'));
  }
}

/** Makes the app's HTTP client post through node:http; undo with the returned function. */
export function useNodeXhr(): () => void {
  const global = globalThis as { XMLHttpRequest?: unknown };
  const previous = global.XMLHttpRequest;
  global.XMLHttpRequest = NodeXMLHttpRequest;
  return () => {
    global.XMLHttpRequest = previous;
  };
}
