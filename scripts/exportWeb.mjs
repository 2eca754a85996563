// Exports the web build into dist/. The QR reader's WebAssembly file is copied into public/
// first, so the build serves it itself.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

export function exportWeb(env = {}) {
  // The package exports no package.json; its reader entry sits at dist/cjs/reader/.
  const packageDir = join(dirname(require.resolve('zxing-wasm/reader')), '..', '..', '..');
  mkdirSync('public', { recursive: true });
  copyFileSync(
    join(packageDir, 'dist', 'reader', 'zxing_reader.wasm'),
    join('public', 'zxing_reader.wasm'),
  );
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  );
  return result.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(exportWeb());
