// npm start: install what is missing, export the web build, and serve it with the desk.
// Every step runs as a direct child of this process (no npx or shell between), so that the
// signal that stops this script reaches whatever runs and ends it.
import './nodeVersion.mjs';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureInstalled } from './ensureInstalled.mjs';
import { exportCommand, serviceWorkerCommand } from './exportWeb.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.DESK_PORT || '8080';
const host = process.env.DESK_HOST || '127.0.0.1';
const siteUrl = process.env.FENNIK_SITE_URL || `http://localhost:${port}`;
// How long a child may take to close after the signal before it is killed.
const GRACE_MS = 3000;

let child = null;
let stopping = null;
function stop(signal) {
  if (stopping) return;
  stopping = signal;
  if (!child) process.exit(1);
  child.kill(signal);
  setTimeout(() => child?.kill('SIGKILL'), GRACE_MS).unref();
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// npm passes a SIGTERM on to the shell it runs this script in, and that shell dies of it
// without passing it further: once the shell is gone, stop as if signalled.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop('SIGTERM'), 200).unref();

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    console.log(
      `> ${[path.basename(command), ...args.map((a) => path.relative(root, a) || a)].join(' ')}`,
    );
    child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      child = null;
      resolve(signal ? 1 : (code ?? 1));
    });
  });
}

/** Resolves with the error of listening on the desk's port, or null when it is free. */
function portProblem() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', resolve);
    probe.listen({ host, port: Number(port) }, () => probe.close(() => resolve(null)));
  });
}

async function main() {
  // A busy port says so at once, before minutes of export.
  const problem = await portProblem();
  if (problem) {
    const reason =
      problem.code === 'EADDRINUSE'
        ? 'is in use by another program'
        : `cannot be used (${problem.message})`;
    console.error(
      `Port ${port} on ${host} ${reason}. Choose another one, e.g. DESK_PORT=${Number(port) + 1} npm start`,
    );
    return 1;
  }
  ensureInstalled();
  const [command, args] = exportCommand();
  const exported = await run(command, args, { FENNIK_SITE_URL: siteUrl });
  if (stopping) return 1;
  const worker = exported === 0 ? serviceWorkerCommand() : null;
  const written = worker ? await run(worker[0], worker[1]) : 1;
  if (stopping) return 1;
  if (written !== 0) {
    console.error('The web export failed; the desk was not started.');
    return 1;
  }
  return run(process.execPath, ['--import', 'tsx', path.join(root, 'desk', 'main.ts')], {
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
