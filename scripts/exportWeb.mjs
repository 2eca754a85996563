// Exports the web build into dist/ with Expo's own export; the build carries everything it
// serves, the QR reader's WebAssembly file included.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);

export const WEB_BUNDLES = join('dist', '_expo', 'static', 'js', 'web');

/** The export as a command: Expo's CLI run by this Node, with no npx or shell between. */
export function exportCommand() {
  return [
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist'],
  ];
}

export function exportWeb(env = {}) {
  const [command, args] = exportCommand();
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

/** The site addresses written into the exported bundles (the app config's `extra.siteUrl`). */
export function bundledSiteUrls() {
  const found = new Set();
  for (const name of readdirSync(WEB_BUNDLES).filter((file) => file.endsWith('.js'))) {
    // The config sits in the bundle as JSON inside a string literal, its quotes escaped.
    const text = readFileSync(join(WEB_BUNDLES, name), 'utf8');
    for (const match of text.matchAll(/siteUrl\\*":\\*"([^"\\]*)/g)) found.add(match[1]);
  }
  return [...found];
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(exportWeb());
