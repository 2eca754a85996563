/*
 * Tests the side menu: where its links lead, what the keyboard can reach, and which language its
 * rows use. Each test first marks the notices as seen and opens the home screen, so that no sheet
 * covers the menu. Links are followed into the new tab they open, while the menu's own page is
 * watched for staying open. For the keyboard, the focus is walked once round the page with Tab,
 * and each stop is recorded with its name and whether it lies inside the menu.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { SITE_PAGES } from '../desk/sitePages';
import { markNoticesSeen, openHome } from './appStart';
import { expect, test } from './fixtures';

// The web build's site addresses point at the desk under "localhost", the app runs under
// 127.0.0.1 (playwright.config.ts).
const siteOf = (baseURL: string) => `http://localhost:${new URL(baseURL).port}`;

const heading = (path: string) => SITE_PAGES.find((page) => page.path === path)!.h1;

/**
 * The label depends on the language under test, so the caller passes it in.
 */
async function openMenu(page: Page, label: string) {
  await page.getByRole('button', { name: label }).click();
}

/** Clicks a menu entry and returns the tab it opened, loaded. */
async function follow(context: BrowserContext, page: Page, entry: ReturnType<Page['getByText']>) {
  // The wait is set up before the click; a tab that opened quickly would otherwise be missed.
  const opened = context.waitForEvent('page');
  await entry.click();
  const tab = await opened;
  await tab.waitForLoadState();
  return tab;
}

/**
 * Presses Tab until the focus comes round to where it first went, and returns each focused
 * control's name and whether it lies in the side menu.
 */
async function tabRound(page: Page): Promise<{ name: string; inMenu: boolean }[]> {
  const reached: { name: string; inMenu: boolean; first: boolean }[] = [];
  // The limit ends the walk if the focus never returns to its start. Presses that land on no
  // control count towards the 60 too.
  for (let press = 0; press < 60; press++) {
    await page.keyboard.press('Tab');
    // The flag passed in stays true until a control has been recorded, so empty presses at the
    // beginning do not use up the first mark.
    const focused = await page.evaluate((firstPress) => {
      const now = document.activeElement;
      // Between the last control and the first, the focus can rest on no element of the page; such
      // a press is skipped.
      if (!now || now === document.body) return null;
      const marks = window as unknown as { firstFocused?: Element };
      // Keeps the element itself, since two controls may share a name. Each new walk overwrites it
      // with its own first stop.
      if (firstPress) marks.firstFocused = now;
      // The menu: the smallest part of the page that holds its close button and its rows.
      const close = document.querySelector('[aria-label="Close menu"]');
      // Looks for the innermost div with the text "FAQ", so this walk depends on a language whose
      // menu has that row.
      const row = Array.from(document.querySelectorAll('div')).find(
        (element) => element.textContent === 'FAQ' && element.children.length === 0,
      );
      let menu = close?.parentElement ?? null;
      // Climbs from the close button until the element also contains the row. If the button is
      // missing, menu is null and every control counts as outside.
      while (menu && row && !menu.contains(row)) menu = menu.parentElement;
      return {
        name:
          now.getAttribute('aria-label') ||
          // Icon glyphs left out.
          now.textContent?.replace(/[\uE000-\uF8FF]/g, '').trim() ||
          now.tagName,
        inMenu: !!menu && menu.contains(now),
        first: !firstPress && marks.firstFocused === now,
      };
    }, reached.length === 0);
    if (!focused) continue;
    // With controls A, B and C, three presses record them and the fourth lands on A again, which
    // ends the walk with three entries and no repeat.
    if (focused.first) return reached.map(({ name, inMenu }) => ({ name, inMenu }));
    reached.push(focused);
  }
  // Names the stops made so far, so that a focus trap can be told from a page with too many
  // controls.
  throw new Error(`the focus did not come round: ${reached.map(({ name }) => name).join(', ')}`);
}

test.describe('side menu', () => {
  test.beforeEach(async ({ context, page }) => {
    // Must come before the page is opened, because the app reads its marks while starting.
    await markNoticesSeen(context);
    await openHome(page);
  });

  test('each link opens its page in a new tab and the menu stays open', async ({
    baseURL,
    context,
    page,
  }) => {
    const site = siteOf(baseURL!);
    await openMenu(page, 'Open menu');
    const closeMenu = page.getByRole('button', { name: 'Close menu' });
    await expect(closeMenu).toBeInViewport();

    // Each entry holds the text to click, the address expected and the page's main heading. The
    // empty heading of the start page makes the loop skip that check.
    const links: [string, string, string][] = [
      ['Brief User Guide', `${site}/userguide`, heading('/userguide')],
      ['FAQ', `${site}/faq`, heading('/faq')],
      ['License terms', `${site}/license`, heading('/license')],
      ['Support', `${site}/support`, heading('/support')],
      ['Fennik v2.1.0(57)', `${site}/changeLog/web/`, heading('/changeLog/web/')],
      [site, `${site}/`, ''],
      ['Fennik Works', `${site}/maker/`, heading('/maker/')],
    ];
    for (const [name, url, h1] of links) {
      const entry =
        name === 'Fennik Works'
          ? page.getByRole('link', { name, exact: true })
          : page.getByText(name, { exact: true });
      const tab = await follow(context, page, entry);
      // Compares the whole address, including the closing slash that some of the pages have and
      // others lack.
      expect(tab.url(), name).toBe(url);
      if (h1) await expect(tab.getByRole('heading', { level: 1 })).toHaveText(h1);
      await tab.close();
      // Checked after each link, so a failure names the one that closed the menu.
      await expect(closeMenu, `menu still open after ${name}`).toBeInViewport();
    }

    await expect(page.getByText(`© ${new Date().getFullYear()} Fennik Works`)).toBeVisible();
    await closeMenu.click();
    // Searches by attribute because the closed menu's button stays in the document, where a search
    // by role no longer finds it. This line checks its position, the next one its role.
    await expect(page.locator('[aria-label="Close menu"]')).not.toBeInViewport();
    // Slid out of the window, the menu is out of the screen reader's reach as well.
    await expect(closeMenu).toHaveCount(0);
  });
  test('the keyboard reaches the open menu and never the closed one', async ({ page }) => {
    const closed = await tabRound(page);
    // Makes sure that the walk reached the home screen's own controls; an empty result would
    // satisfy the check below as well.
    expect(closed.map(({ name }) => name)).toEqual(
      expect.arrayContaining(['Open menu', expect.stringMatching(/^Scan/)]),
    );
    expect(closed.filter(({ inMenu }) => inMenu)).toEqual([]);

    await openMenu(page, 'Open menu');
    await expect(page.getByRole('button', { name: 'Close menu' })).toBeInViewport();
    // The open menu must offer its close button and rows to Tab; their order is left open.
    const open = await tabRound(page);
    expect(open.filter(({ inMenu }) => inMenu).map(({ name }) => name)).toEqual(
      expect.arrayContaining(['Close menu', 'Brief User Guide', 'FAQ', 'Support']),
    );

    await page.getByRole('button', { name: 'Close menu' }).click();
    await expect(page.locator('[aria-label="Close menu"]')).not.toBeInViewport();
    // Walks once more after closing, since a menu that has been opened could leave its rows
    // focusable where an unopened one does not.
    expect((await tabRound(page)).filter(({ inMenu }) => inMenu)).toEqual([]);
  });
});

test.describe('side menu in German', () => {
  test.use({ locale: 'de-DE' });

  test('shows the German rows and the same fixed lines', async ({ baseURL, context, page }) => {
    await markNoticesSeen(context);
    await openHome(page);
    await openMenu(page, 'Menü öffnen');
    // These rows are translated; the support row, the version line and the site address below read
    // the same in both languages.
    for (const row of ['Kurzanleitung', 'Häufig gestellte Fragen', 'Lizenzbestimmungen']) {
      await expect(page.getByText(row, { exact: true })).toBeInViewport();
    }
    await expect(page.getByText('Support', { exact: true })).toBeInViewport();
    await expect(page.getByText('Fennik v2.1.0(57)')).toBeInViewport();
    await expect(page.getByText(siteOf(baseURL!), { exact: true })).toBeInViewport();
    // Rules out a menu that shows the English rows beside the German ones.
    await expect(page.getByText('Brief User Guide')).toHaveCount(0);
    await page.getByRole('button', { name: 'Menü schliessen' }).click();
    await expect(page.getByText('Kurzanleitung')).not.toBeInViewport();
  });
});

test.describe('side menu in French', () => {
  // With no French labels to use, even the button that opens the menu carries its English name.
  test.use({ locale: 'fr-FR' });

  test('falls back to the English rows', async ({ context, page }) => {
    await markNoticesSeen(context);
    await openHome(page);
    await openMenu(page, 'Open menu');
    for (const row of ['Brief User Guide', 'FAQ', 'License terms', 'Support']) {
      await expect(page.getByText(row, { exact: true })).toBeInViewport();
    }
  });
});
