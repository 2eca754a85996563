// What the benchmarks print their figures with.

import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';

export { median } from './stats';

/** Bytes in decimal megabytes, as the web figures are given. */
export const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

export const atMost = (value: number, limit: number) =>
  `at most ${limit}: ${value <= limit ? 'met' : 'missed'}`;

/** Rows of cells as columns padded to their widest cell. */
export function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** The machine's load average over 1, 5 and 15 minutes. */
export const loadAverage = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');

/** What the Chromium at `executable` says of itself, for the figures' heading. */
export const chromiumVersion = (executable: string) =>
  spawnSync(executable, ['--version'], { encoding: 'utf8' }).stdout.trim();
