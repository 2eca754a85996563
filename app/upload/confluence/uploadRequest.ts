import type { MultipartPart, MultipartPost } from '../../platform/multipart';
import { IDEMPOTENCY_KEY_HEADER, newRequestKey } from '../../platform/requestKey';
import type { UploadConnection } from '../../state/qrCodeProperties';
import type { TaxDocument } from '../../state/documentModel';

export type UploadType = 'confluence' | 'tkforms';

export const UPLOAD_COMMENT = 'Uploaded by mobile App';

/** A post fails after this long without upload progress or, once its body is out, an answer. */
export const UPLOAD_TIMEOUT_MS = 60000;

/** The file that stands for a document in its post. */
export type UploadFile = { uri: string; fileName: string; type: string };

/** A page without a name goes as a JPEG name, whatever its type. */
export function uploadFileName(name: string | null | undefined, now: number): string {
  return name || `img${now}.jpg`;
}

/** The file of a document of one page: that page's file as it is. */
export function pageFileOf(document: TaxDocument, now: number): UploadFile | null {
  const first = document.pages[0]?.page;
  if (!first) return null;
  return { uri: first.uri, fileName: uploadFileName(first.name, now), type: first.type };
}

/** Form fields in the order of their members; only proper text members are sent. */
function formFields(formData: unknown): MultipartPart[] {
  if (!formData || typeof formData !== 'object') return [];
  return Object.entries(formData).map(([name, value]) => ({
    kind: 'field',
    name,
    value: typeof value === 'string' ? value : JSON.stringify(value),
  }));
}

/** The connection has somewhere to post to. */
export function hasUploadAddress(connection: UploadConnection): boolean {
  return typeof connection.url === 'string' && connection.url !== '';
}

/** One document's post with its file, a new request with a key of its own; null when there is nothing to post to. */
export function uploadRequestOf(
  file: UploadFile,
  connection: UploadConnection,
  type: UploadType,
): MultipartPost | null {
  if (!hasUploadAddress(connection)) return null;
  const parts: MultipartPart[] = [
    { kind: 'file', name: 'file', ...file },
    { kind: 'field', name: 'comment', value: UPLOAD_COMMENT },
  ];
  if (type === 'tkforms') parts.push(...formFields(connection.formData));
  return {
    url: connection.url as string,
    headers: { 'X-Atlassian-Token': 'nocheck', [IDEMPOTENCY_KEY_HEADER]: newRequestKey() },
    sessionCookie: typeof connection.Cookie === 'string' ? connection.Cookie : undefined,
    parts,
    timeoutMs: UPLOAD_TIMEOUT_MS,
  };
}
