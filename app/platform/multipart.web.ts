import { readBlob } from './files.web';
import { post as postHttp, type PostOptions } from './http';
import type { MultipartFile, MultipartPart, MultipartPost } from './multipartTypes';

export type { MultipartField, MultipartFile, MultipartPart, MultipartPost } from './multipartTypes';

/**
 * A browser's fetch silently drops a "Cookie" header, so the browser build proves its web session
 * with the cookie in a header of its own, which the desk accepts as well. Phones keep "Cookie".
 */
export const SESSION_COOKIE_HEADER = 'X-Fennik-Session-Cookie';

/** The page's file as the app keeps it, labelled with the page's type; its bytes are untouched. */
async function contentOf(part: MultipartFile): Promise<Blob> {
  const blob = await readBlob(part.uri);
  return blob.type === part.type ? blob : blob.slice(0, blob.size, part.type);
}

export async function formOf(parts: MultipartPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'field') form.append(part.name, part.value);
    else form.append(part.name, await contentOf(part), part.fileName);
  }
  return form;
}

/**
 * Posts the parts and gives the answer's status; rejects with an `HttpFailure` when none comes.
 * The session is what the QR code gave, never the browser's own cookies.
 */
export async function postMultipart(post: MultipartPost, options?: PostOptions): Promise<number> {
  const headers = post.sessionCookie
    ? { ...post.headers, [SESSION_COOKIE_HEADER]: post.sessionCookie }
    : post.headers;
  const reply = await postHttp(
    post.url,
    headers,
    await formOf(post.parts),
    post.timeoutMs,
    options,
  );
  return reply.status;
}
