import { post as postHttp, type PostOptions } from './http';
import type { MultipartPart, MultipartPost } from './multipartTypes';

// Multipart posts on the phones. React Native's FormData reads a file part from its uri in
// native code, so a page's file travels as it is and never passes through JavaScript.

export type { MultipartField, MultipartFile, MultipartPart, MultipartPost } from './multipartTypes';

/** React Native's form parts want a URI; a bare path is a local file. */
export function fileUri(location: string): string {
  return location.startsWith('/') ? `file://${location}` : location;
}

export function formOf(parts: MultipartPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'field') {
      form.append(part.name, part.value);
    } else {
      // React Native's own file part, which its FormData types don't describe.
      const file = { uri: fileUri(part.uri), name: part.fileName, type: part.type };
      form.append(part.name, file as unknown as Blob);
    }
  }
  return form;
}

/**
 * Posts the parts and gives the answer's status; rejects with an `HttpFailure` when none comes.
 * The client leaves the phones' cookie stores out, so they neither replace nor add to our
 * "Cookie" header. No Content-Type of our own: the boundary is React Native's to choose.
 */
export async function postMultipart(post: MultipartPost, options?: PostOptions): Promise<number> {
  const headers = post.sessionCookie
    ? { ...post.headers, Cookie: post.sessionCookie }
    : post.headers;
  const reply = await postHttp(post.url, headers, formOf(post.parts), post.timeoutMs, options);
  return reply.status;
}
