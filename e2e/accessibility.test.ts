/*
 * Walks the app from a first start through scanning, sending, failure, log and success, once per
 * language, and runs axe on the screens it passes. Expected texts come from the same string tables
 * the app ships, through `textOf`, so steps find buttons by their translated names. The steps
 * depend on each other: each `check` looks at whatever the steps before it left open. Findings
 * gather in one map and are judged only at the end, so one bad screen does not hide those after
 * it. A second browser with a refused camera supplies the last screen.
 */
import type { Page } from '@playwright/test';

import { de } from '../app/foundation/strings/de';
import { en } from '../app/foundation/strings/en';
import { it as italian } from '../app/foundation/strings/it';
import { markNoticesSeen } from './appStart';
import { seriousViolations, type Finding } from './axe';
import { blankPicture } from './fakeCamera';
import { expect, test } from './fixtures';
import { codePicture, samplePng } from './sampleFiles';

/**
 * `locale` goes to the browser and `table` gives the texts the test looks for. The two must agree,
 * or the steps wait for words the app never shows.
 */
const LANGUAGES = [
  { code: 'en', locale: 'en-US', table: en },
  { code: 'de', locale: 'de-DE', table: de },
  { code: 'it', locale: 'it-IT', table: italian },
] as const;

const SIZES = [
  { width: 412, height: 860 },
  { width: 1280, height: 800 },
] as const;

/**
 * These names are half of the keys in the findings map. A name added here without a matching
 * `check` fails the comparison at the end, and a `check` with a name not listed does not compile.
 */
const SCREENS = [
  'terms',
  'changelog',
  'home',
  'menu',
  'QR scanner',
  'review, empty',
  'add menu',
  'review',
  'preview',
  'browser scanner',
  'confirmation',
  'sending',
  'failure',
  'log',
  'success',
  'Confluence',
  'forms',
  'QR scanner without camera',
] as const;
type Screen = (typeof SCREENS)[number];

type Table = typeof en | typeof de | typeof italian;
/** The text of `section.key` in the table, English where the table lacks it, filled in. */
function textOf(table: Table, key: string, params: Record<string, string | number> = {}): string {
  const [section, name] = key.split('.');
  // A section the table lacks gives undefined instead of throwing, so the English text can step
  // in. An empty string counts as present and is kept.
  const own = (table as Record<string, Record<string, string> | undefined>)[section]?.[name];
  // A key that English lacks too makes the test throw here or on the next line, so a mistyped key
  // cannot pass as an empty text.
  const text = own ?? (en as Record<string, Record<string, string>>)[section][name];
  // With `{ page: 1 }` the placeholder `{{page}}` becomes "1". A placeholder with no matching
  // parameter turns into the word "undefined", which then matches nothing on the page.
  return text.replace(/\{\{(\w+)\}\}/g, (_all, placeholder: string) => String(params[placeholder]));
}

const pngOf = (name: string, buffer: Buffer) => ({ name, mimeType: 'image/png', buffer });

for (const language of LANGUAGES) {
  test(`axe finds nothing serious on any screen in ${language.code}`, async ({
    desk,
    openCamera,
  }) => {
    // One test covers 18 screens at 2 sizes, 36 axe runs, besides the steps between them.
    test.setTimeout(300_000);
    const t = (key: string, params?: Record<string, string | number>) =>
      textOf(language.table, key, params);
    /** A modal, once it has come in and took its role. */
    const dialog = (page: Page, name: string) =>
      page.getByRole('dialog', { name, exact: true }).waitFor();
    // Matches part of the accessible name, ignoring case. Where several buttons can match, the
    // caller has to pick with `first()` or `last()`, since a click on more than one match throws.
    const button = (page: Page, key: string) =>
      page.getByRole('button', { name: t(key), exact: false });
    // Keyed by screen and size, such as "home at 412x860". Checking the same screen twice would
    // overwrite the earlier findings.
    const findings = new Map<string, Finding[]>();

    /** The screen as it stands, at each window size in turn. */
    async function check(page: Page, screen: Screen) {
      // The last size stays set, so the steps between two checks run in the 1280x800 window.
      for (const size of SIZES) {
        await page.setViewportSize(size);
        // The layout follows the window's size in the next frames.
        await page.evaluate(
          () =>
            new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        // Modals that come or go take their role once their animation has ended: the check
        // looks at the screen at rest.
        await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
        const found = await seriousViolations(page);
        // Every screen says what it is in the window's title.
        const title = await page.title();
        // A wrong title is added as a finding rather than asserted, so the walk goes on and the
        // title is reported with the rest.
        if (!title.startsWith('Fennik – ')) found.push(`document title "${title}"`);
        console.log(`## ${screen} ${size.width}: ${found.join('\n    ')}`);
        // Stored even when empty: the key itself is the proof that the screen was looked at.
        findings.set(`${screen} at ${size.width}x${size.height}`, found);
      }
    }

    const dropBox = await desk.createSession('dropbox', { category: 'Steuern 2026' });
    const confluence = await desk.createSession('confluence');
    const forms = await desk.createSession('tkforms', { formData: { case: '4711' } });
    const { page } = await openCamera(
      { picture: blankPicture({ width: 640, height: 480 }, 60) },
      { locale: language.locale },
    );

    // A first start: the terms, then the changelog.
    await page.goto('/');
    const accept = button(page, 'home_page.term_and_conditions_button');
    await accept.waitFor();
    await dialog(page, t('accessibility.notice_terms'));
    await check(page, 'terms');
    await accept.click();
    const closeChangelog = button(page, 'home_page.changelog_button');
    await closeChangelog.waitFor();
    await dialog(page, t('home_page.changelog_title'));
    await check(page, 'changelog');
    await closeChangelog.click();
    // The home screen is checked only once the changelog is gone, or axe would still see the
    // modal.
    await expect(closeChangelog).toHaveCount(0);
    await check(page, 'home');

    await button(page, 'accessibility.open_menu').click();
    // Being in the viewport, not merely in the document, is what tells an open menu from a closed
    // one.
    await expect(button(page, 'accessibility.close_menu')).toBeInViewport();
    await check(page, 'menu');
    await button(page, 'accessibility.close_menu').click();
    await expect(button(page, 'accessibility.close_menu')).not.toBeInViewport();

    /** Opens the scanner and reads the session's code from a picture. */
    async function openSession(qrText: string) {
      await page.getByRole('button', { name: new RegExp(t('home_page.button_scan')) }).click();
      await page.getByText(t('qrcode_page.title')).waitFor();
      // The wait starts before the click, without `await`, because the chooser's event could
      // otherwise pass unheard.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'picture_code.button').click();
      await (await chooser).setFiles(pngOf('code.png', await codePicture(qrText)));
      await page.getByText(t('review_page.no_documents_selected_title')).waitFor();
    }

    // The drop box, with the log kept.
    await page.getByRole('button', { name: new RegExp(t('home_page.button_scan')) }).click();
    await page.getByText(t('qrcode_page.title')).waitFor();
    await check(page, 'QR scanner');
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'picture_code.button').click();
    // The session's own code with `showDebug` added. The log opened after the failure further down
    // belongs to this session.
    const debugCode = JSON.stringify({ ...JSON.parse(dropBox.qrText), showDebug: true });
    await (await chooser).setFiles(pngOf('code.png', await codePicture(debugCode)));
    await page.getByText(t('review_page.no_documents_selected_title')).waitFor();
    await check(page, 'review, empty');

    await button(page, 'accessibility.add_document').last().click();
    const gallery = page.getByText(t('review_page.menu_gallery'), { exact: true }).first();
    await gallery.waitFor();
    await dialog(page, t('accessibility.add_menu'));
    // The sheet fades in; its rows are looked at once they stand in full colour.
    await expect(
      gallery.locator('xpath=ancestor::div[contains(@style, "translateY")][1]'),
    ).toHaveCSS('opacity', '1');
    await check(page, 'add menu');
    const picker = page.waitForEvent('filechooser');
    await gallery.click();
    await (await picker).setFiles(pngOf('p1.png', samplePng(480, 640, [40, 90, 160])));
    await page.getByText(t('review_page.button_send')).waitFor();
    // The sheet fades out after its choice: the screen is looked at once it is gone.
    await expect(page.getByRole('dialog', { name: t('accessibility.add_menu') })).toHaveCount(0);
    await check(page, 'review');

    // With page 1 of document 1 filled in, the same text names both the thumbnail's button and the
    // preview dialog it opens.
    const firstPage = t('accessibility.page_of_document', { page: 1, document: 1 });
    await page.getByRole('button', { name: firstPage, exact: true }).click();
    await dialog(page, firstPage);
    await check(page, 'preview');
    await button(page, 'accessibility.close_preview').click();
    await expect(button(page, 'accessibility.close_preview')).toHaveCount(0);

    await button(page, 'accessibility.add_page').first().click();
    const scanEntry = page.getByText(t('review_page.menu_camera_assistant'), { exact: true });
    await scanEntry.click();
    await dialog(page, t('accessibility.capture_overlay'));
    await check(page, 'browser scanner');
    await button(page, 'accessibility.cancel_capture').click();
    await expect(page.getByTestId('CameraScreenAssisted')).toHaveCount(0);

    // The drop box's answer waits until the sending screen has been looked at.
    let answer: (body: unknown) => void = () => {};
    // The promise's function runs at once, so `answer` is already the real resolver when this
    // statement ends. Calling it later lets the held request go.
    const answered = new Promise<unknown>((resolve) => (answer = resolve));
    // Has to be in place before the send button is pressed, or the request would reach the desk
    // and the sending screen could pass too quickly to be checked.
    await page.route('**/documents', async (route) => {
      const body = await answered;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    });
    await page.getByText(t('review_page.button_send')).click();
    const confirmation = page.getByRole('alertdialog');
    await confirmation.waitFor();
    await check(page, 'confirmation');
    await confirmation
      .getByRole('button', { name: t('review_page.modal_confirm_button'), exact: true })
      .click();
    await page.getByTestId('SendProgress').waitFor();
    await check(page, 'sending');
    answer({ error: { code: 17, message: 'Ticket expired' } });
    // Only the first line of the message is looked for, as the text may run over several lines.
    await page.getByText(t('result_page.error_message').split('\n')[0]).waitFor();
    // The drop box's own words stand under its code.
    await expect(page.getByTestId('ReceiverMessage')).toHaveText('Ticket expired');
    await check(page, 'failure');
    await button(page, 'accessibility.show_log').click();
    await page.getByText(/Server Controlled Error: 17/).waitFor();
    // This title is given as a literal, so it is expected in English whichever language runs.
    await dialog(page, 'Errors');
    await check(page, 'log');
    await page.keyboard.press('Escape');
    // Removed before the retry, so that the second sending is no longer answered with error 17 and
    // can reach success.
    await page.unroute('**/documents');
    await page.getByText(/Server Controlled Error: 17/).waitFor({ state: 'detached' });
    await button(page, 'result_page.button_retry').click();
    await page.getByText(t('review_page.button_send')).click();
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: t('review_page.modal_confirm_button'), exact: true })
      .click();
    await page.getByText(t('result_page.success_message')).waitFor();
    await check(page, 'success');
    await button(page, 'result_page.button_finish').click();
    // Anchored at the start, so the button's name may go on after the label. The locator is looked
    // up afresh at each use and serves below as the sign that the home screen is back.
    const scan = page.getByRole('button', { name: new RegExp(`^${t('home_page.button_scan')}`) });
    await scan.waitFor();

    for (const [screen, session] of [
      ['Confluence', confluence],
      ['forms', forms],
    ] as const) {
      await openSession(session.qrText);
      await check(page, screen);
      // Ends the session through its confirmation, since `openSession` can only start from the
      // home screen.
      await button(page, 'accessibility.new_qr_code').click();
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: t('review_page.modal_confirm_button'), exact: true })
        .click();
      await scan.waitFor();
    }

    // A camera that the browser refuses, in a browser of its own.
    const refused = await openCamera(
      { picture: blankPicture({ width: 64, height: 48 }, 60) },
      { locale: language.locale, permissions: [] },
    );
    // The notices were checked in the first browser. Marking them seen must come before `goto`, as
    // init scripts only act on pages loaded afterwards.
    await markNoticesSeen(refused.context);
    await refused.page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('refused', 'NotAllowedError'));
      // Bound to its owner because the browser's `query` throws when called without it. Queries
      // other than the camera's still go through to it.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === ('camera' as PermissionName)
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(descriptor);
    });
    await refused.page.goto('/');
    await refused.page
      .getByRole('button', { name: new RegExp(`^${t('home_page.button_scan')}`) })
      .click();
    await refused.page.getByText(t('camera_screen.missing_permissions')).waitFor();
    await check(refused.page, 'QR scanner without camera');

    // Every screen at every size was looked at, and none has a serious finding.
    const expected = SCREENS.flatMap((screen) =>
      SIZES.map((size) => `${screen} at ${size.width}x${size.height}`),
    );
    // Both lists are sorted, so the order of the walk does not matter, only that no screen or size
    // is missing.
    expect([...findings.keys()].sort()).toEqual([...expected].sort());
    // Keeps just the entries with findings, so a failure prints them all at once under their
    // screen and size.
    expect(Object.fromEntries([...findings].filter(([, found]) => found.length > 0))).toEqual({});
  });
}
