import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { PageCount } from './pdf';
import type { ReceivedFile, UploadRecord } from './types';

/** Headers that carry credentials: kept in memory for the tests, masked on disk. */
export const SECRET_HEADERS = ['drop-box-ticket', 'cookie', 'x-fennik-session-cookie'];

export interface StoredFile {
  name: string;
  type: string;
  bytes: Buffer;
}

export function maskSecrets(headers: UploadRecord['headers']): UploadRecord['headers'] {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      SECRET_HEADERS.includes(name.toLowerCase()) ? '***' : value,
    ]),
  );
}

const safeFileName = (name: string) =>
  name.replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 120) || 'file';

/** What has arrived, in memory and in the data folder, one sub-folder per upload. */
export class UploadStore {
  private records: UploadRecord[] = [];
  private readonly files = new Map<string, StoredFile[]>();
  private count = 0;

  constructor(readonly dataDir: string) {}

  nextId(): string {
    this.count += 1;
    return `u${this.count}`;
  }

  static fileUrl(uploadId: string, index: number): string {
    return `/files/${uploadId}/${index}`;
  }

  static describe(
    uploadId: string,
    index: number,
    file: StoredFile,
    count: PageCount,
    kept: boolean,
  ): ReceivedFile {
    return {
      index,
      name: file.name,
      type: file.type,
      size: file.bytes.length,
      pages: count.pages,
      ...(count.damaged ? { damaged: true } : {}),
      kept,
      url: UploadStore.fileUrl(uploadId, index),
    };
  }

  async add(record: UploadRecord, files: StoredFile[]): Promise<void> {
    this.records.push(record);
    this.files.set(record.id, files);
    const folder = path.join(this.dataDir, record.id);
    await mkdir(folder, { recursive: true });
    // One at a time: a request's files never take many descriptors at once.
    for (const [index, file] of files.entries()) {
      await writeFile(path.join(folder, `${index}-${safeFileName(file.name)}`), file.bytes);
    }
    // The JSON body holds the files again as Base64; the folder has them already.
    const { json, ...rest } = record;
    const onDisk = {
      ...rest,
      headers: maskSecrets(record.headers),
      jsonParsed: json !== undefined,
    };
    await writeFile(path.join(folder, 'upload.json'), JSON.stringify(onDisk, null, 2));
  }

  /** A request repeated this upload's Idempotency-Key and got its answer. */
  noteRepeat(uploadId: string): void {
    const record = this.records.find((candidate) => candidate.id === uploadId);
    if (record) record.repeats = (record.repeats ?? 0) + 1;
  }

  list(sessionId?: string): UploadRecord[] {
    return sessionId ? this.records.filter((r) => r.sessionId === sessionId) : [...this.records];
  }

  file(uploadId: string, index: number): StoredFile | undefined {
    return this.files.get(uploadId)?.[index];
  }

  async clear(): Promise<number> {
    const cleared = this.records;
    this.records = [];
    this.files.clear();
    await Promise.all(
      cleared.map((record) =>
        rm(path.join(this.dataDir, record.id), { recursive: true, force: true }),
      ),
    );
    return cleared.length;
  }
}
