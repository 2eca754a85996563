import { mkdir, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { PageCount } from './pdf';
import type { ReceivedFile, UploadRecord } from './types';

/** Headers that carry credentials: kept in memory for the tests, masked on disk. */
export const SECRET_HEADERS = ['drop-box-ticket', 'cookie', 'x-fennik-session-cookie'];

/** A received file, already on disk in a staging folder. */
export interface StoredFile {
  name: string;
  type: string;
  size: number;
  sha256: string;
  /** Begins as a PDF file does: its pages are counted. */
  pdf: boolean;
  /** Where its bytes are. */
  path: string;
}

/**
 * Returns a new object; the record in memory keeps its real values.
 */
export function maskSecrets(headers: UploadRecord['headers']): UploadRecord['headers'] {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      SECRET_HEADERS.includes(name.toLowerCase()) ? '***' : value,
    ]),
  );
}

export const safeFileName = (name: string) =>
  name.replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 120) || 'file';

const RECORD_FILE = 'upload.json';
const UPLOAD_FOLDER = /^u(\d+)$/;
const STAGING_PREFIX = '.incoming-';
/** An earlier run's record larger than this is not one the desk wrote. */
const MAX_RECORD_FILE = 4 * 1024 * 1024;

const storedName = (file: Pick<ReceivedFile, 'index' | 'name'>) =>
  `${file.index}-${safeFileName(file.name)}`;

const folderNumber = (name: string) => {
  const match = UPLOAD_FOLDER.exec(name);
  return match ? Number(match[1]) : null;
};

/** One record read back from an earlier run's folder, or null when it is not one. */
async function readRecord(folder: string, id: string): Promise<UploadRecord | null> {
  try {
    const file = path.join(folder, RECORD_FILE);
    if ((await stat(file)).size > MAX_RECORD_FILE) return null;
    const record = JSON.parse(await readFile(file, 'utf8')) as UploadRecord;
    if (record?.id !== id || !Array.isArray(record.files)) return null;
    return record;
  } catch {
    return null;
  }
}

/**
 * What has arrived, one sub-folder of the data folder per upload. Records hold names, sizes and
 * hashes; the bytes stay on disk. Ids go on from the highest folder an earlier run left.
 */
export class UploadStore {
  private records: UploadRecord[] = [];
  private readonly byId = new Map<string, UploadRecord>();
  private count = 0;
  private readonly writing = new Map<string, Promise<void>>();

  constructor(readonly dataDir: string) {}

  /** Takes in what an earlier run on this data folder left, and its leftover staging folders. */
  async open(): Promise<void> {
    const found: { number: number; record: UploadRecord }[] = [];
    for (const name of await readdir(this.dataDir)) {
      if (name.startsWith(STAGING_PREFIX)) {
        await rm(path.join(this.dataDir, name), { recursive: true, force: true });
        continue;
      }
      const number = folderNumber(name);
      if (number === null) continue;
      this.count = Math.max(this.count, number);
      const record = await readRecord(path.join(this.dataDir, name), name);
      if (record) found.push({ number, record });
    }
    found.sort((a, b) => a.number - b.number);
    for (const { record } of found) {
      // A count that an earlier run did not finish will not finish now.
      record.files = record.files.map(({ counting: _counting, ...file }) => file);
      this.remember(record);
    }
  }

  /** A fresh folder for a request's files while it is read; the caller removes it. */
  staging(): Promise<string> {
    return mkdtemp(path.join(this.dataDir, STAGING_PREFIX));
  }

  static fileUrl(uploadId: string, index: number): string {
    return `/files/${uploadId}/${index}`;
  }

  static describe(
    uploadId: string,
    index: number,
    file: Pick<StoredFile, 'name' | 'type' | 'size' | 'sha256'>,
    kept: boolean,
    count: PageCount | 'counting',
  ): ReceivedFile {
    return {
      index,
      name: file.name,
      type: file.type,
      size: file.size,
      sha256: file.sha256,
      pages: count === 'counting' ? null : count.pages,
      ...(count === 'counting' ? { counting: true as const } : {}),
      ...(count !== 'counting' && count.damaged ? { damaged: true as const } : {}),
      ...(count !== 'counting' && count.tooLarge ? { tooLarge: true as const } : {}),
      kept,
      url: UploadStore.fileUrl(uploadId, index),
    };
  }

  /**
   * A new upload under an id that no folder holds yet, even one of an earlier run. The files
   * move from their staging folder into the upload's own.
   */
  async add(build: (id: string) => UploadRecord, files: StoredFile[]): Promise<UploadRecord> {
    let folder = '';
    let id = '';
    for (;;) {
      this.count += 1;
      id = `u${this.count}`;
      folder = path.join(this.dataDir, id);
      try {
        await mkdir(folder);
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
    const record = build(id);
    for (const [index, file] of files.entries()) {
      await rename(file.path, path.join(folder, storedName({ index, name: file.name })));
    }
    this.remember(record);
    await this.persist(record);
    return record;
  }

  private remember(record: UploadRecord): void {
    this.records.push(record);
    this.byId.set(record.id, record);
  }

  /** Writes the record beside its files; writes of one record follow each other. */
  persist(record: UploadRecord): Promise<void> {
    const onDisk = { ...record, headers: maskSecrets(record.headers) };
    const file = path.join(this.dataDir, record.id, RECORD_FILE);
    const previous = this.writing.get(record.id) ?? Promise.resolve();
    const next = previous
      .then(() => writeFile(file, JSON.stringify(onDisk, null, 2)))
      .catch(() => {
        // A folder cleared meanwhile has nothing to write into.
      });
    this.writing.set(record.id, next);
    void next.then(() => {
      if (this.writing.get(record.id) === next) this.writing.delete(record.id);
    });
    return next;
  }

  get(uploadId: string): UploadRecord | undefined {
    return this.byId.get(uploadId);
  }

  /** A request repeated this upload's Idempotency-Key and got its answer. */
  noteRepeat(uploadId: string): void {
    const record = this.byId.get(uploadId);
    if (record) record.repeats = (record.repeats ?? 0) + 1;
  }

  /**
   * Either way a new array, but the records in it are the store's own.
   */
  list(sessionId?: string): UploadRecord[] {
    return sessionId ? this.records.filter((r) => r.sessionId === sessionId) : [...this.records];
  }

  /** Where a kept file's bytes are, with its record's entry. */
  file(uploadId: string, index: number): { file: ReceivedFile; path: string } | undefined {
    const entry = this.byId.get(uploadId)?.files.find((file) => file.index === index);
    if (!entry?.kept) return undefined;
    return { file: entry, path: path.join(this.dataDir, uploadId, storedName(entry)) };
  }

  /** Removes the uploads it lists, and nothing else of the data folder. */
  async clear(): Promise<number> {
    const cleared = this.records;
    this.records = [];
    this.byId.clear();
    await Promise.all([...this.writing.values()]);
    await Promise.all(
      cleared.map((record) =>
        rm(path.join(this.dataDir, record.id), { recursive: true, force: true }),
      ),
    );
    return cleared.length;
  }
}
