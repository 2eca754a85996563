// npm start: install what is missing, export the web build, and serve it with the desk.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

function needsInstall() {
  const modules = path.join(root, 'node_modules');
  if (!existsSync(modules)) return true;
  const lock = path.join(root, 'package-lock.json');
  if (!existsSync(lock)) return false;
  // npm rewrites node_modules/.package-lock.json on every install.
  const installed = path.join(modules, '.package-lock.json');
  const installedAt = statSync(existsSync(installed) ? installed : modules).mtimeMs;
  return installedAt < statSync(lock).mtimeMs;
}

async function main() {
  if (needsInstall()) {
    const code = await run('npm', ['install']);
    if (code !== 0) return code;
  }
  const exported = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    { ...process.env, FENNIK_SITE_URL: siteUrl },
  );
  if (exported !== 0) {
    console.error('The web export failed; the desk was not started.');
    return exported;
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
