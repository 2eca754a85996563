/*
 * Finds a Chromium executable and builds the options Playwright launches it with. CHROMIUM_PATH
 * wins over a search of the PATH, and a search without a result throws, so the tests stop with a
 * hint on what to install.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import type { LaunchOptions } from '@playwright/test';

// The browser tests drive the system's Chromium; they never download one.
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.CHROMIUM_PATH;
  // An empty value counts as unset; a path that does not exist throws instead of falling through
  // to the search.
  if (fromEnv) {
    if (!existsSync(fromEnv))
      throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    // If "which" itself can't be started, spawnSync does not throw: status is null, and the name
    // counts as not found.
    const foundPath = found.status === 0 ? found.stdout.trim() : '';
    if (foundPath) return foundPath;
  }
  throw new Error(
    'No Chromium found for the browser tests. Install Debian\'s: "sudo apt-get install chromium", ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Both branches copy the list, so a caller that changes the result leaves CHROMIUM_ARGS as it is.
 * Windows has no getuid, hence the optional call.
 */
export function chromiumArgs(): string[] {
  // Chromium refuses to run sandboxed as root.
  return process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : [...CHROMIUM_ARGS];
}

export function chromiumLaunchOptions(extraArgs: string[] = []): LaunchOptions {
  return { executablePath: chromiumPath(), args: [...chromiumArgs(), ...extraArgs] };
}
