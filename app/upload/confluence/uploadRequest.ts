import type { MultipartPart, MultipartPost } from '../../platform/multipart';
import type { UploadConnection } from '../../state/qrCodeProperties';
import type { TaxDocument } from '../../state/documentModel';

export type UploadType = 'confluence' | 'tkforms';

export const UPLOAD_COMMENT = 'Uploaded by mobile App';

/** A page without a name goes as a JPEG name, whatever its type. */
export function uploadFileName(name: string | null | undefined, now: number): string {
  return name || `img${now}.jpg`;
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

/**
 * One document's post: only its first page, as the receivers take one file per post. Null when
 * there is nothing to post to or nothing to send.
 */
export function uploadRequestOf(
  document: TaxDocument,
  connection: UploadConnection,
  type: UploadType,
  now: number,
): MultipartPost | null {
  const first = document.pages[0]?.page;
  if (typeof connection.url !== 'string' || !connection.url || !first) return null;
  const parts: MultipartPart[] = [
    {
      kind: 'file',
      name: 'file',
      uri: first.uri,
      fileName: uploadFileName(first.name, now),
      type: first.type,
    },
    { kind: 'field', name: 'comment', value: UPLOAD_COMMENT },
  ];
  if (type === 'tkforms') parts.push(...formFields(connection.formData));
  return {
    url: connection.url,
    headers: { 'X-Atlassian-Token': 'nocheck' },
    sessionCookie: typeof connection.Cookie === 'string' ? connection.Cookie : undefined,
    parts,
  };
}
