import type { BrowserContext, Page } from '@playwright/test';

// The version the web build carries (app.config.ts); the changelog counts as seen for it.
export const INSTALLED_VERSION = '2.1.0_57';

/** A returning user: the terms accepted and this version's changelog seen. */
export async function markNoticesSeen(context: BrowserContext): Promise<void> {
  await context.addInitScript((version) => {
    window.localStorage.setItem('TERMS_AND_CONDITIONS_CHECKED', 'true');
    window.localStorage.setItem('CHANGELOG_VERSION', version);
  }, INSTALLED_VERSION);
}

/** Opens the app and waits for the home screen's Scan button. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /^Scan/ }).waitFor();
}

/** Every line the page writes to its console, kept in order. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The dispatched actions of one type among the console lines, as the action logger wrote them. */
export const actions = (lines: string[], type: string) =>
  lines
    .filter((line) => line.startsWith('action ') && line.includes(`"type":"${type}"`))
    .map((line) => JSON.parse(line.slice('action '.length)));
