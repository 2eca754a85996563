// The phones' Hermes bytecode bundles (`npx expo export -p android -p ios`, the .hbc files) of
// the app and of the blank app of bench/blank-nav, which is exported from a copy of its own with
// the project's packages linked in, as the web figures are.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { atMost, mb } from './benchTable';

const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];
export type HermesBytes = Record<Platform, number>;

export interface HermesFigures {
  app: HermesBytes;
  blank: HermesBytes;
}

/** Exports the project in `projectDir` for both phones into `outputDir`; the .hbc sizes. */
function exportHermes(projectDir: string, outputDir: string): HermesBytes {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', outputDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`the phones' export failed in ${projectDir}`);
  const bytes = (platform: Platform) => {
    const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
    const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
    if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
    return statSync(path.join(dir, bundle)).size;
  };
  return { android: bytes('android'), ios: bytes('ios') };
}

/** The Hermes bundles of the app in `appDir` and of the blank app, both exported here. */
export function measureHermesBundles(appDir: string): HermesFigures {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'fennik-hermes-'));
  try {
    const app = exportHermes(appDir, path.join(folder, 'export-app'));
    const blankDir = path.join(folder, 'blank-nav');
    cpSync(path.join(__dirname, 'blank-nav'), blankDir, { recursive: true });
    symlinkSync(path.resolve(appDir, 'node_modules'), path.join(blankDir, 'node_modules'));
    // Not "blank": Expo takes an output folder whose name starts the project's for its parent.
    const blank = exportHermes(blankDir, path.join(folder, 'export-blank'));
    return { app, blank };
  } finally {
    // The link to the project's packages goes with the folder; what it points at stays.
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Rows for the bench's table: each phone's bundle beside the blank app's, and their ratio. */
export function hermesRows({ app, blank }: HermesFigures, limit = 1.3): string[][] {
  return PLATFORMS.map((platform) => {
    const ratio = app[platform] / blank[platform];
    return [
      `Hermes bundle, ${platform} / blank app (${mb(app[platform])} / ${mb(blank[platform])})`,
      // Three places: the bundles sit close to the limit.
      ratio.toFixed(3),
      atMost(ratio, limit),
    ];
  });
}
