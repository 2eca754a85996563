// A request body made of consecutive pieces of text. The phones' networking takes a text
// body as it is; the pieces are joined with "+", which copies nothing until it is sent.

export type RequestBody = string | Blob;

export async function textBody(parts: readonly string[], _type: string): Promise<RequestBody> {
  let text = '';
  for (const part of parts) text += part;
  return text;
}
