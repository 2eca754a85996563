// Every check in one command: types, lint, unit tests, the web export and the browser tests.
import './nodeVersion.mjs';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { ensureInstalled } from './ensureInstalled.mjs';
import { bundledSiteUrls, exportWeb } from './exportWeb.mjs';

const E2E_PORT = process.env.E2E_PORT || '18080';

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`\n${title} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

ensureInstalled();
run('Type check (phones)', 'npx', ['tsc', '--noEmit']);
// The browser's resolution takes the .web twins, so each one is checked against its callers too.
run('Type check (browser)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
run('Lint', 'npx', ['eslint', '.', '--max-warnings=0']);
run('Formatting', 'npx', ['prettier', '--check', '.']);
run('Unit tests', 'npx', ['jest', '--ci']);
console.log('\n=== Web export');
const siteUrl = `http://localhost:${E2E_PORT}`;
if (exportWeb({ FENNIK_SITE_URL: siteUrl }) !== 0) {
  console.error('The web export failed.');
  process.exit(1);
}
if (!existsSync('dist/index.html')) {
  console.error('The web export wrote no dist/index.html.');
  process.exit(1);
}
// A bundle built with other settings would send the browser tests' links elsewhere.
const bundled = bundledSiteUrls();
if (bundled.length !== 1 || bundled[0] !== siteUrl) {
  console.error(
    `The web build holds the site address ${bundled.join(', ') || '(none)'}, not ${siteUrl}.`,
  );
  process.exit(1);
}
console.log(`The web build holds the site address ${siteUrl}.`);
run('Browser tests', 'npx', ['playwright', 'test'], { E2E_PORT });
