import { createHash, type Hash } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { once } from 'node:events';

import { looksLikePdf } from './pdf';

const PDF_MAGIC_LENGTH = 5;

function isBase64Digit(code: number): boolean {
  return (
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    (code >= 48 && code <= 57) || // 0-9
    code === 43 || // +
    code === 47 // /
  );
}

/** What a Base64 text decoded to, once it has ended. */
export interface SunkFile {
  /** Standard Base64 with its padding, no line breaks, not empty. */
  base64: boolean;
  pdf: boolean;
  size: number;
  sha256: string;
}

/**
 * Decodes standard Base64 as it arrives and writes the bytes to a file, with their size and hash:
 * a document of a package never stands in memory whole.
 */
export class Base64Sink {
  private readonly out: WriteStream;
  private readonly hash: Hash = createHash('sha256');
  private quad = '';
  private pending: Buffer[] = [];
  private run: number[] = [];
  private padding = 0;
  private valid = true;
  private chars = 0;
  private size = 0;
  private head = Buffer.alloc(0);

  constructor(readonly file: string) {
    this.out = createWriteStream(file);
    this.out.on('error', () => {
      this.valid = false;
    });
  }

  /** One character of the text (a code unit, after JSON's escapes). */
  push(code: number): void {
    if (!this.valid) return;
    this.chars += 1;
    if (code === 61) {
      this.padding += 1;
      if (this.padding > 2) this.valid = false;
      this.run.push(code);
      return;
    }
    if (this.padding > 0 || !isBase64Digit(code)) {
      this.valid = false;
      return;
    }
    this.run.push(code);
    if (this.run.length >= 4096) this.decodeRun();
  }

  pushRun(bytes: Uint8Array): void {
    if (!this.valid) return;
    for (let i = 0; i < bytes.length; i++) {
      const code = bytes[i];
      if (code === 61) {
        this.padding += 1;
        if (this.padding > 2) this.valid = false;
      } else if (this.padding > 0 || !isBase64Digit(code)) {
        this.valid = false;
      }
      if (!this.valid) return;
    }
    this.chars += bytes.length;
    this.decodeRun();
    this.decode(this.quad + Buffer.from(bytes).toString('latin1'));
  }

  /** Decodes the whole groups of four of the text, keeping the rest for the next run. */
  private decode(text: string): void {
    const whole = text.length - (text.length % 4);
    this.quad = text.slice(whole);
    if (whole > 0) this.take(Buffer.from(text.slice(0, whole), 'base64'));
  }

  private decodeRun(): void {
    if (this.run.length === 0) return;
    const text = this.quad + String.fromCharCode(...this.run);
    this.run = [];
    this.decode(text);
  }

  private take(bytes: Buffer): void {
    if (this.head.length < PDF_MAGIC_LENGTH) {
      this.head = Buffer.concat([this.head, bytes.subarray(0, PDF_MAGIC_LENGTH)]);
    }
    this.size += bytes.length;
    this.hash.update(bytes);
    this.pending.push(bytes);
  }

  /** Writes what has been decoded so far, waiting when the disk is behind. */
  async flush(): Promise<void> {
    if (this.pending.length === 0) return;
    const chunk = Buffer.concat(this.pending);
    this.pending = [];
    if (!this.valid) return;
    if (!this.out.write(chunk)) await once(this.out, 'drain');
  }

  /** The text has ended: the rest is written and the file closed. */
  async end(): Promise<SunkFile> {
    if (this.valid) this.decodeRun();
    if (this.quad.length !== 0) this.valid = false;
    await this.flush();
    this.out.end();
    await once(this.out, 'close').catch(() => undefined);
    return {
      base64: this.valid && this.chars > 0,
      pdf: this.valid && looksLikePdf(this.head),
      size: this.size,
      sha256: this.hash.digest('hex'),
    };
  }

  /** Gives up the file without finishing it. */
  abandon(): void {
    this.valid = false;
    this.pending = [];
    this.out.destroy();
  }
}
