export type MultipartField = { kind: 'field'; name: string; value: string };

export type MultipartFile = {
  kind: 'file';
  name: string;
  /** Where the file is: a file or content URI on the phones, an app file's URL in the browser. */
  uri: string;
  fileName: string;
  type: string;
};

export type MultipartPart = MultipartField | MultipartFile;

export type MultipartPost = {
  url: string;
  headers: Record<string, string>;
  /** The web session's cookie; none: the post carries no session header at all. */
  sessionCookie?: string;
  /** Sent in this order. */
  parts: MultipartPart[];
  /** Silence, without upload progress or answer, after which the post fails. */
  timeoutMs: number;
};
