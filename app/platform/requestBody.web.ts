// A request body made of consecutive pieces of text. In the browser it is a Blob: sending one
// long text makes the page encode it in one task on the main thread (hundreds of milliseconds
// for a package of camera pages), while a Blob's bytes are read by the network stack.

export type RequestBody = string | Blob;

export function textBody(parts: readonly string[], type: string): RequestBody {
  return new Blob(parts as string[], { type });
}
