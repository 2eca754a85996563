import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

const axeSource = createRequire(__filename).resolve('axe-core/axe.min.js');

/** One violation as a line: rule, impact and the first few elements it names. */
export type Finding = string;

/**
 * Runs axe-core on the page as it stands and returns its serious and critical violations.
 * The rule `region` stays out: the web renderer writes no landmarks.
 */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } }).axe.run(
      document,
      { rules: { region: { enabled: false } }, resultTypes: ['violations'] },
    ),
  );
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      const where = violation.nodes
        .slice(0, 3)
        .map((node) => `${node.target.join(' ')} (${node.failureSummary?.split('\n')[1]?.trim()})`)
        .join('; ');
      return `${violation.id} [${violation.impact}] x${violation.nodes.length}: ${where}`;
    });
}
