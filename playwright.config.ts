import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/chromium';

// The web build in dist/ is exported before Playwright runs, with FENNIK_SITE_URL pointing at
// http://localhost:<port>; the tests open it under 127.0.0.1, so the site pages are cross-origin
// as they are for a real deployment.
const port = Number(process.env.E2E_PORT || 18080);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  workers: 3,
  retries: 0,
  reporter: 'list',
  timeout: 120_000,
  expect: { timeout: 20_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    actionTimeout: 30_000,
    navigationTimeout: 90_000,
    trace: 'retain-on-failure',
    // The export's service worker would take each fresh page mid-test and fill its cache; the
    // tests of the installed app allow it.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'npx tsx desk/main.ts',
    url: `http://127.0.0.1:${port}/api/sessions`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
    env: {
      DESK_HOST: '127.0.0.1',
      DESK_PORT: String(port),
      DESK_WEB_DIR: 'dist',
      DESK_PUBLIC_URL: `http://localhost:${port}`,
      // Playwright empties test-results before it starts the desk, so each run begins clean.
      DESK_DATA_DIR: 'test-results/desk-data',
    },
  },
});
