// npm start: install what is missing, export the web build, and serve it with the desk.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureInstalled } from './ensureInstalled.mjs';
import { exportWeb } from './exportWeb.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.DESK_PORT || '8080';
const siteUrl = process.env.FENNIK_SITE_URL || `http://localhost:${port}`;
const onWindows = process.platform === 'win32';

let child = null;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (child && child.exitCode === null) child.kill(signal);
    else process.exit(1);
  });
}

function run(command, args, env = process.env) {
  return new Promise((resolve, reject) => {
    console.log(`> ${[command, ...args].join(' ')}`);
    child = spawn(command, args, { cwd: root, env, stdio: 'inherit', shell: onWindows });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      child = null;
      resolve(signal ? 1 : (code ?? 1));
    });
  });
}

async function main() {
  ensureInstalled();
  if (exportWeb({ FENNIK_SITE_URL: siteUrl }) !== 0) {
    console.error('The web export failed; the desk was not started.');
    return 1;
  }
  return run('npx', ['tsx', 'desk/main.ts'], {
    ...process.env,
    DESK_PORT: port,
    DESK_WEB_DIR: 'dist',
  });
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
