// The page finder's bench inside Chromium: draws each scene and times the finder on it.

import { SCENES } from './scenes';
import { scoreScene } from './scoreScenes';

const api = {
  count: () => SCENES.length,
  score: (index: number, runs: number) => scoreScene(SCENES[index], runs),
};

export type ScannerBenchApi = typeof api;

(window as unknown as { scannerBench: ScannerBenchApi }).scannerBench = api;
