// Exports the web build into dist/ with Expo's own export, then writes its service worker; the
// build carries everything it serves, the QR reader's WebAssembly file included.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

export const WEB_BUNDLES = join('dist', '_expo', 'static', 'js', 'web');

/** The export as a command: Expo's CLI run by this Node, with no npx or shell between. */
export function exportCommand() {
  return [
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist'],
  ];
}

/**
 * The worker as a command, for the site address that the export wrote into its bundles; run it
 * after the export. Null, with the reason printed, when the bundles hold no single address.
 */
export function serviceWorkerCommand() {
  const sites = bundledSiteUrls();
  if (sites.length !== 1) {
    console.error(`The web build holds the site addresses [${sites.join(', ')}], not one.`);
    return null;
  }
  const script = fileURLToPath(new URL('./writeServiceWorker.ts', import.meta.url));
  return [process.execPath, ['--import', 'tsx', script, 'dist', sites[0]]];
}

export function exportWeb(env = {}) {
  const [command, args] = exportCommand();
  const options = { stdio: 'inherit', env: { ...process.env, ...env } };
  const exported = spawnSync(command, args, options).status ?? 1;
  if (exported !== 0) return exported;
  const worker = serviceWorkerCommand();
  if (!worker) return 1;
  return spawnSync(worker[0], worker[1], options).status ?? 1;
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
