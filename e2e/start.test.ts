/*
 * Follows the web app from navigation to its first screens and checks what is drawn and requested,
 * and in what order. An observer injected before the app's scripts notes when the Scan button
 * first appears, while route handlers hold or refuse the splash picture and the chunk with the
 * later screens. Both have to be in place before page.goto, since the moments they are meant to
 * catch come during loading.
 */
import type { Page, Route } from '@playwright/test';

import { consoleLines, markNoticesSeen } from './appStart';
import { expect, test } from './fixtures';

// The start of the browser build: the home screen is drawn in one go with its splash picture,
// and the screens after it come as a chunk of their own once it is drawn. A tap that comes
// before the chunk waits on the home screen.

const LATER_SCREENS = /\/laterScreens-[0-9a-f]+\.js$/;
const SPLASH = /\/splash\.[0-9a-f]+\.png$/;

/** What the page saw while it started, in its own clock. */
type StartMarks = {
  /**
   * Milliseconds on the page's performance clock, the same one resource timings use; unset until
   * the button is found.
   */
  scanAt?: number;
  splashWithScan?: boolean;
  indicatorSeen: boolean;
};

/**
 * This function is serialised and run inside the page, so its body may use nothing from this
 * module except types.
 */
function watchStart() {
  const marks: StartMarks = { indicatorSeen: false };
  (window as unknown as { startMarks: StartMarks }).startMarks = marks;
  new MutationObserver(() => {
    // Never reset, so an indicator that was there only briefly still counts.
    if (document.querySelector('[role="progressbar"]')) marks.indicatorSeen = true;
    // Only the first sighting is recorded. The picture is looked up in the same callback, so it
    // must be in the document by the time the button is first noticed.
    if (marks.scanAt === undefined && document.querySelector('[aria-label="Scan"]')) {
      marks.scanAt = performance.now();
      marks.splashWithScan = document.querySelector('img[src*="/splash."]') !== null;
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

const startMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { startMarks: StartMarks }).startMarks);

/** Holds every response to the address until the returned function lets them go. */
async function holdResponses(page: Page, address: RegExp) {
  const held: Route[] = [];
  let holding = true;
  // While holding, the route is stored and left unanswered, which keeps the browser's request
  // pending.
  await page.route(address, (route) => (holding ? held.push(route) : route.continue()));
  return {
    asked: () => held.length,
    release: async () => {
      // Switched off first, so requests arriving during the release go straight through. The
      // splice empties the list, so asked() returns to zero.
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** Two frames drawn: whatever the last input changed is on the screen by then. */
const framesDrawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

test.describe('the start of the web app', () => {
  test('draws the Scan button with the splash picture at once, and loads the later screens once it is drawn', async ({
    context,
    page,
  }) => {
    await markNoticesSeen(context);
    await context.addInitScript(watchStart);
    // Set up before the navigation, as a request made earlier than the wait would be missed.
    const chunk = page.waitForRequest((request) => LATER_SCREENS.test(request.url()));
    await page.goto('/');
    await page.getByRole('button', { name: 'Scan', exact: true }).waitFor();
    await chunk;
    const marks = await startMarks(page);
    expect(marks).toEqual({
      scanAt: expect.any(Number),
      splashWithScan: true,
      indicatorSeen: false,
    });
    const askedAt = await page.evaluate(
      (pattern) =>
        performance
          .getEntriesByType('resource')
          .find((entry) => new RegExp(pattern).test(entry.name))?.startTime,
      LATER_SCREENS.source,
    );
    // With the button noticed at 300 ms, a chunk requested at 320 ms passes and one at 280 ms
    // fails.
    expect(askedAt).toBeGreaterThan(marks.scanAt!);
  });

  test('with the splash picture slow, shows the loading indicator until it has come', async ({
    context,
    page,
  }) => {
    await markNoticesSeen(context);
    const splash = await holdResponses(page, SPLASH);
    // The page's load event waits for the picture.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.getByText('Loading...')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toHaveCount(0);
    await splash.release();
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeVisible();
    await expect(page.getByText('Loading...')).toHaveCount(0);
  });

  test('a tap on Scan before the later screens have come waits on the home screen', async ({
    context,
    page,
  }) => {
    await markNoticesSeen(context);
    const later = await holdResponses(page, LATER_SCREENS);
    await page.goto('/');
    const scan = page.getByRole('button', { name: 'Scan', exact: true });
    await scan.click();
    // Ensures that the chunk has been requested and is being held, so staying on the home screen
    // is due to the wait.
    await expect.poll(later.asked).toBeGreaterThan(0);
    // The checks below expect no change and would pass at once; drawing first gives a wrong change
    // time to appear.
    await framesDrawn(page);
    await expect(scan).toBeInViewport();
    await expect(page).toHaveTitle('Fennik – Home');
    await expect(page.getByRole('button', { name: 'Cancel scan' })).toHaveCount(0);

    await later.release();
    await expect(page.getByRole('button', { name: 'Cancel scan' })).toBeVisible();
    await expect(page).toHaveTitle('Fennik – Scan QR code');
  });

  test('a tap on Scan while the later screens cannot be loaded stays home, and the next one opens the scanner', async ({
    context,
    page,
  }) => {
    await markNoticesSeen(context);
    let refused = true;
    // The handler reads the flag on each request, so changing it later is enough to let the chunk
    // through.
    await page.route(LATER_SCREENS, (route) =>
      refused ? route.fulfill({ status: 404 }) : route.continue(),
    );
    const lines = consoleLines(page);
    const failures = () => lines.filter((line) => line.startsWith('##screens')).length;
    await page.goto('/');
    const scan = page.getByRole('button', { name: 'Scan', exact: true });
    await scan.waitFor();
    // Loading may have failed before the tap, so the count is compared with this one: a rise from
    // 1 to 2 shows that the tap led to another failure.
    const before = failures();
    await scan.click();
    await expect.poll(failures).toBeGreaterThan(before);
    await framesDrawn(page);
    await expect(scan).toBeInViewport();
    await expect(page).toHaveTitle('Fennik – Home');

    refused = false;
    // The same page is used without a reload, so the earlier failure must not have been kept as
    // final.
    await scan.click();
    await expect(page.getByRole('button', { name: 'Cancel scan' })).toBeVisible();
  });
});
