/*
 * Checks in a browser which first-run sheet the home screen shows and in which language it speaks.
 * The notice tests dismiss the terms and the changelog, look at the marks this leaves in
 * localStorage, then reload to see what comes back. Counters wrapped around Storage.getItem have
 * to be installed before the page is opened; a later wait on them shows that the app has asked for
 * both marks. The language tests change just the browser's locale and look for the matching button
 * labels.
 */
import type { Page } from '@playwright/test';

import { SITE_FOOTER_TEXT, SITE_HEADER_TEXT, SITE_PAGES } from '../desk/sitePages';
import { INSTALLED_VERSION } from './appStart';
import { expect, test } from './fixtures';

/**
 * These names have to match the keys the app uses. With a differing key the read counter would
 * stay at 0 and marksAnswered would run into its timeout.
 */
const TERMS_KEY = 'TERMS_AND_CONDITIONS_CHECKED';
const CHANGELOG_KEY = 'CHANGELOG_VERSION';

/**
 * A path that SITE_PAGES lacks throws here on reading h1, so a test cannot go on to search for an
 * undefined heading.
 */
const heading = (path: string) => SITE_PAGES.find((page) => page.path === path)!.h1;

// The home screen reads both marks after it is drawn; counting the reads tells a test when "no
// sheet" is the answer rather than an answer still on its way.
async function countMarkReads(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the counters also start
  // again from 0 after a reload. The keys go in as an argument because the function runs in the
  // browser, where this module's constants do not exist.
  await page.addInitScript(
    ([terms, changelog]) => {
      const reads = { terms: 0, changelog: 0 };
      (window as unknown as { markReads: typeof reads }).markReads = reads;
      const getItem = Storage.prototype.getItem;
      // A plain function, not an arrow, so that "this" is the storage object being read and can be
      // handed on to the real getItem.
      Storage.prototype.getItem = function (key: string) {
        if (key === terms) reads.terms += 1;
        if (key === changelog) reads.changelog += 1;
        return getItem.call(this, key);
      };
    },
    [TERMS_KEY, CHANGELOG_KEY],
  );
}

/**
 * Needs countMarkReads to have run before the page was loaded, otherwise markReads is undefined
 * and the wait fails.
 */
async function marksAnswered(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const reads = (window as unknown as { markReads: { terms: number; changelog: number } })
      .markReads;
    // Asks for at least one read of each mark instead of an exact number, so a second read of the
    // same mark does no harm.
    return reads.terms > 0 && reads.changelog > 0;
  });
  // Let the answers reach the screen: their promises, then React's commit.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/**
 * Gives null for a mark that was not written, which differs from every string the tests compare it
 * with.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

test.describe('first-run notices', () => {
  test('a first start shows the terms, then the changelog, and neither once both are done', async ({
    page,
  }) => {
    await countMarkReads(page);
    await page.goto('/');

    const accept = page.getByRole('button', { name: 'Accept', exact: true });
    await expect(accept).toBeVisible();
    await expect(page.getByText(heading('/de/license.html'))).toBeVisible();
    await expect(page.getByText('§ 1 Geltungsbereich')).toBeVisible();
    // Checked after the terms text is visible, so a count of 0 speaks about a filled sheet and not
    // about one still loading.
    await expect(page.getByText(SITE_HEADER_TEXT)).toHaveCount(0);
    await expect(page.getByText(SITE_FOOTER_TEXT)).toHaveCount(0);
    // The sheet came up after the splash: the Scan button is drawn behind it.
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeAttached();
    // The sheets come one after the other: no changelog may be on the page while the terms wait
    // for an answer.
    await expect(page.getByText('Changelog', { exact: true })).toHaveCount(0);

    await accept.click();
    // Read once, without polling, so the mark must be stored by the time the click is done.
    expect(await stored(page, TERMS_KEY)).toBe('true');
    const close = page.getByRole('button', { name: 'Close', exact: true });
    await expect(close).toBeVisible();
    await expect(page.getByText('Changelog', { exact: true })).toBeVisible();
    // The sheet shows the Android changelog on every platform, the browser included.
    await expect(page.getByText(heading('/changeLog/android/'))).toBeVisible();
    await expect(accept).toHaveCount(0);

    await close.click();
    // This mark holds a version where the terms mark holds "true"; a changed version is what
    // brings the changelog back in the next test.
    expect(await stored(page, CHANGELOG_KEY)).toBe(INSTALLED_VERSION);
    await expect(close).toHaveCount(0);
    await expect(accept).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeVisible();
    // Without this wait the two counts of 0 below could pass before the app had looked at its
    // marks.
    await marksAnswered(page);
    await expect(accept).toHaveCount(0);
    await expect(close).toHaveCount(0);
  });

  test('a new build brings back only the changelog, once', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // Waits for the sheet to be gone before the mark is overwritten, so that closing it and
    // setting the older version do not overlap.
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toHaveCount(0);

    // What the previous build left behind.
    await page.evaluate((key) => window.localStorage.setItem(key, '2.1.0_56'), CHANGELOG_KEY);
    await page.reload();
    const close = page.getByRole('button', { name: 'Close', exact: true });
    await expect(close).toBeVisible();
    // The terms mark is read before the changelog mark, so its answer is in by now.
    await expect(page.getByRole('button', { name: 'Accept', exact: true })).toHaveCount(0);
    await close.click();
    expect(await stored(page, CHANGELOG_KEY)).toBe(INSTALLED_VERSION);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeVisible();
    await expect(close).toHaveCount(0);
  });

  test('a terms mark other than "true" counts as not accepted', async ({ page }) => {
    await page.addInitScript(
      ([terms, changelog, version]) => {
        // Differs from the accepted value in one capital letter. The changelog mark is set to the
        // current version, which leaves the terms as the one sheet due.
        window.localStorage.setItem(terms, 'True');
        window.localStorage.setItem(changelog, version);
      },
      [TERMS_KEY, CHANGELOG_KEY, INSTALLED_VERSION],
    );
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Accept', exact: true })).toBeVisible();
  });
});

test.describe('languages', () => {
  test.describe('German', () => {
    test.use({ locale: 'de-DE' });

    test('the home screen and its sheets speak German', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Akzeptieren', exact: true }).click();
      await expect(page.getByText('Changelog', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Schliessen', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Scannen', exact: true })).toBeVisible();
      // The exact match matters: a loose search for "Scan" would also find the German "Scannen".
      await expect(page.getByText('Scan', { exact: true })).toHaveCount(0);
    });
  });

  test.describe('French, which has no table', () => {
    // No French labels exist, so the English ones are expected on both sheets and on the button.
    test.use({ locale: 'fr-FR' });

    test('the home screen shows English', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Accept', exact: true }).click();
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeVisible();
    });
  });
});
