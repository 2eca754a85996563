import type { Page } from '@playwright/test';

import { UPLOAD_FAILED_TITLE } from '../app/upload/confluence/uploadDocuments';
import { en } from '../app/foundation/strings/en';
import { de } from '../app/foundation/strings/de';
import { it as italian } from '../app/foundation/strings/it';
import type { PartialStringTable, StringKey } from '../app/foundation/strings/types';
import type { CameraBrowser } from './cameraBrowser';
import type { DeskApi } from './deskApi';
import { type CameraOptions, type CameraSource, expect, test } from './fixtures';
import { FRAME, SHEET } from './filmedSheet';
import { pageOnDesk } from './pagePicture';
import { takeMenuEntry } from './reviewScreen';
import { codePicture, samplePng } from './sampleFiles';

const SIZES = [
  { width: 320, height: 568 },
  { width: 412, height: 860 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

// A drop-box category as long as a desktop program may send it.
const LONG_CATEGORY = `Steuererklärung ${'Belege und Nachweise '.repeat(16)}Ende`;

const PICTURE = {
  name: 'a.png',
  mimeType: 'image/png',
  buffer: samplePng(600, 800, [40, 90, 160]),
};

declare global {
  interface Window {
    /** While set, the QR scanner's video hands it no frames, so the screen stays up. */
    holdQrFrames: boolean;
  }
}

/** Keeps the QR reader from seeing the camera until the test lets it. */
async function holdQrReading(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.holdQrFrames = true;
    const ask = HTMLVideoElement.prototype.requestVideoFrameCallback;
    HTMLVideoElement.prototype.requestVideoFrameCallback = function (callback) {
      const video = this;
      const later: VideoFrameRequestCallback = (now, metadata) => {
        if (window.holdQrFrames) ask.call(video, later);
        else callback(now, metadata);
      };
      return ask.call(video, later);
    };
  });
}

/**
 * Every control the person can reach now, in the top layer (the last open modal sheet or
 * dialog, else the whole page): each must lie inside the window, and a tap at its centre must
 * land on it and not on something drawn over it.
 */
const controlProblems = (page: Page) =>
  page.evaluate(() => {
    const problems: { control: string; problem: string }[] = [];
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(
      (modal) => modal.getBoundingClientRect().width > 0,
    );
    const layer = modals.at(-1) ?? document.body;
    const controls = Array.from(
      layer.querySelectorAll(
        '[role="button"], button, a[href], [role="link"], [role="switch"], [role="checkbox"]',
      ),
    );
    const shown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const style = getComputedStyle(element);
      return style.visibility !== 'hidden' && style.pointerEvents !== 'none';
    };
    const outside = (box: DOMRect) =>
      box.left < -0.5 ||
      box.top < -0.5 ||
      box.right > window.innerWidth + 0.5 ||
      box.bottom > window.innerHeight + 0.5;
    const lands = (control: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return { hit, ok: !!hit && control.contains(hit) };
    };
    const wholeWindow = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.left <= 0.5 &&
        box.top <= 0.5 &&
        box.right >= window.innerWidth - 0.5 &&
        box.bottom >= window.innerHeight - 0.5
      );
    };
    const behindLayer = (hit: Element, control: Element) => {
      for (let layer: Element | null = hit; layer; layer = layer.parentElement) {
        if (layer.contains(control)) return false;
        if (wholeWindow(layer)) return true;
      }
      return false;
    };
    for (const control of controls.filter(shown)) {
      const name =
        control.getAttribute('aria-label') || control.textContent?.trim().slice(0, 40) || '?';
      let box = control.getBoundingClientRect();
      // A control in a scrolling area is reached by scrolling to it.
      if (outside(box)) {
        control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        box = control.getBoundingClientRect();
      }
      if (outside(box)) {
        problems.push({
          control: name,
          problem: `outside the window: ${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`,
        });
        continue;
      }
      // A shade over the whole window is tapped beside what lies on it: any point of it will do.
      const shade = box.width >= window.innerWidth - 1 && box.height >= window.innerHeight - 1;
      const points = shade
        ? [0.05, 0.5, 0.95].flatMap((u) => [0.05, 0.5, 0.95].map((v) => [u, v]))
        : [[0.5, 0.5]];
      const tries = points.map(([u, v]) =>
        lands(control, box.left + box.width * u, box.top + box.height * v),
      );
      if (!tries.some((attempt) => attempt.ok)) {
        const { hit } = tries[0];
        // Under a sheet's shade over the whole window the control waits its turn: not a fault.
        if (hit && behindLayer(hit, control)) continue;
        const over = hit?.closest('[aria-label]')?.getAttribute('aria-label') ?? hit?.tagName;
        problems.push({ control: name, problem: `a tap at its centre hits ${over ?? 'nothing'}` });
      }
    }
    return problems;
  });

/** The header title: cut with an ellipsis, inside the header and clear of its controls. */
const titleProblems = (page: Page, title: string) =>
  page.evaluate((text) => {
    const problems: string[] = [];
    const candidates = Array.from(document.querySelectorAll('[role="heading"], h1, div, span'));
    const heading = candidates.find(
      (element) =>
        element.textContent === text &&
        element.children.length === 0 &&
        element.getBoundingClientRect().width > 0,
    ) as HTMLElement | undefined;
    if (!heading) return ['no title shown'];
    const box = heading.getBoundingClientRect();
    if (box.left < 0 || box.right > window.innerWidth) problems.push('title outside the window');
    if (heading.scrollWidth <= heading.clientWidth) problems.push('title not cut');
    const style = getComputedStyle(heading);
    if (style.textOverflow !== 'ellipsis') problems.push('title cut without an ellipsis');
    for (const control of Array.from(document.querySelectorAll('[role="button"]'))) {
      const other = control.getBoundingClientRect();
      if (other.width === 0 || control.closest('[aria-hidden="true"]')) continue;
      if (
        box.left < other.right &&
        other.left < box.right &&
        box.top < other.bottom &&
        other.top < box.bottom
      ) {
        problems.push(`title covers ${control.getAttribute('aria-label') ?? control.textContent}`);
      }
    }
    return problems;
  }, title);

/**
 * The preview's picture: the area it is drawn in lies between the window's top and the
 * buttons, and the picture drawn there keeps the page's own width to height.
 */
const previewPicture = (page: Page, closeLabel: string) =>
  page.evaluate((label) => {
    const sheet = Array.from(document.querySelectorAll('[aria-modal="true"]')).at(-1)!;
    const picture = sheet.querySelector('img');
    const close = sheet.querySelector(`[aria-label="${label}"]`)!.getBoundingClientRect();
    if (!picture || !picture.naturalWidth) return { shown: false };
    const box = picture.parentElement!.getBoundingClientRect();
    return {
      shown: true,
      inWindow: box.top >= 0 && box.left >= 0 && box.right <= window.innerWidth,
      aboveButtons: box.bottom <= close.top + 0.5,
      fit: getComputedStyle(picture.previousElementSibling ?? picture).backgroundSize,
      ratio: picture.naturalWidth / picture.naturalHeight,
      // Drawn to fit the area: a portrait page takes at least half the window's height.
      large:
        Math.min(box.width / picture.naturalWidth, box.height / picture.naturalHeight) *
          picture.naturalHeight >=
        window.innerHeight / 2,
    };
  }, closeLabel);

/** Lets an opening sheet or drawer come to rest before its controls are measured. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Spinners turn for ever; everything else ends.
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => null)));
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

const TABLES: Record<string, PartialStringTable> = { en, de, it: italian };

/** The app's text for a key in a language, English where the language has none. */
function textsOf(language: string) {
  return (key: StringKey, values: Record<string, string | number> = {}) => {
    const [section, name] = key.split('.') as [keyof typeof en, string];
    const table = TABLES[language][section] as Record<string, string> | undefined;
    const text = table?.[name] ?? (en[section] as Record<string, string>)[name];
    return text.replace(/\{\{(\w+)\}\}/g, (_, field: string) => String(values[field]));
  };
}

type Step = (name: string, page: Page) => Promise<void>;

/**
 * A first start through every main screen of the drop-box road, from the notices to the
 * result, calling `step` on each; the camera films a sheet whose QR code opens the session.
 */
async function walkEveryScreen(
  { page }: CameraBrowser,
  desk: DeskApi,
  sessionId: string,
  language: string,
  walkStep: Step,
): Promise<void> {
  const step = (name: string) => walkStep(name, page);
  const t = textsOf(language);
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const section = (key: StringKey) => page.getByText(t(key), { exact: true });

  await page.goto('/');
  await expect(button(t('home_page.term_and_conditions_button'))).toBeVisible();
  await step('terms');
  await button(t('home_page.term_and_conditions_button')).click();
  await expect(section('home_page.changelog_title')).toBeVisible();
  await step('changelog');
  await button(t('home_page.changelog_button')).click();
  await expect(section('home_page.changelog_title')).toHaveCount(0);
  await step('home');

  await button(t('accessibility.open_menu')).click();
  await expect(button(t('accessibility.close_menu'))).toBeInViewport();
  await step('menu');
  await button(t('accessibility.close_menu')).click();
  await expect(page.getByLabel(t('accessibility.close_menu'))).not.toBeInViewport();

  await page.getByRole('button', { name: t('home_page.button_scan') }).click();
  await expect(section('qrcode_page.title')).toBeVisible();
  await expect(page.locator('video')).toHaveJSProperty('paused', false);
  await step('qr-scanner');
  await page.evaluate(() => (window.holdQrFrames = false));
  await expect(section('review_page.no_documents_selected_title')).toBeVisible();
  await step('review-empty');

  await button(t('accessibility.add_document')).last().click();
  const chooser = page.waitForEvent('filechooser');
  await takeMenuEntry(page, t('review_page.menu_gallery'), () => step('input-menu'));
  await (await chooser).setFiles(PICTURE);
  const pages = (count: number) =>
    page.getByText(`${t('document_list.page_count_header')} ${count}`);
  await expect(pages(1)).toBeVisible();
  await step('review');

  await button(t('accessibility.page', { number: 1 })).click();
  await expect(button(t('accessibility.close_preview'))).toBeVisible();
  await step('preview');
  await button(t('accessibility.close_preview')).click();
  await expect(button(t('accessibility.close_preview'))).toHaveCount(0);

  await button(t('accessibility.add_page')).click();
  await takeMenuEntry(page, t('review_page.menu_camera_assistant'));
  await expect(button(t('accessibility.capture_page'))).toBeVisible();
  await expect(page.locator('video')).toHaveJSProperty('paused', false);
  // The filmed sheet lies still: in "Auto" it would be taken by itself while the step looks on.
  const manual = page.getByRole('radio', { name: t('scanner.manual') });
  await manual.click();
  await expect(manual).toBeChecked();
  await step('document-scanner');
  await button(t('accessibility.capture_page')).click();
  await expect(page.getByTestId('CameraScreenAssisted')).toHaveCount(0);
  await expect(pages(2)).toBeVisible();

  // The log sheet's texts are the same in every language.
  await button(t('accessibility.show_log')).click();
  await expect(page.getByText('Hide Log')).toBeVisible();
  await step('log');
  await page.getByText('Hide Log').click();
  await expect(page.getByText('Hide Log')).toHaveCount(0);

  await page.getByText(t('review_page.button_send')).click();
  const confirm = page.getByRole('alertdialog', { name: t('review_page.modal_confirm_title') });
  await expect(confirm).toBeVisible();
  await step('confirm');
  await confirm.getByRole('button', { name: t('review_page.modal_confirm_button') }).click();
  await expect
    .poll(() => desk.sessions().then((all) => all.find((s) => s.id === sessionId)?.held))
    .toBe(1);
  await step('sending');
  await desk.clearFault(sessionId);
  await expect(section('result_page.success_message')).toBeVisible();
  await step('result');
}

/**
 * On from the drop-box road's result: the same code again, whose drop box now refuses the
 * package, to the failure view; then, in a new tab of the same browser, a Confluence session's
 * code read from a picture, through its screens to the alert of a refused post.
 */
async function walkFailures(
  camera: CameraBrowser,
  desk: DeskApi,
  dropBoxId: string,
  language: string,
  step: Step,
): Promise<void> {
  const t = textsOf(language);
  let { page } = camera;
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const section = (key: StringKey) => page.getByText(t(key), { exact: true });
  const pages = (count: number) =>
    page.getByText(`${t('document_list.page_count_header')} ${count}`);
  const addPicture = async (whileOpen?: () => Promise<void>) => {
    await button(t('accessibility.add_document')).last().click();
    const chooser = page.waitForEvent('filechooser');
    await takeMenuEntry(page, t('review_page.menu_gallery'), whileOpen);
    await (await chooser).setFiles(PICTURE);
    await expect(pages(1)).toBeVisible();
  };

  await desk.setFault(dropBoxId, { kind: 'error', code: 17, message: 'Refused' });
  await page.getByText(t('result_page.button_finish')).click();
  await page.getByRole('button', { name: t('home_page.button_scan') }).click();
  await expect(section('review_page.no_documents_selected_title')).toBeVisible();
  await addPicture();
  await page.getByText(t('review_page.button_send')).click();
  await page
    .getByRole('alertdialog', { name: t('review_page.modal_confirm_title') })
    .getByRole('button', { name: t('review_page.modal_confirm_button') })
    .click();
  await expect(section('result_page.error_message')).toBeVisible();
  await step('result-failed', page);

  const forms = await desk.createSession('confluence');
  await desk.setFault(forms.id, { kind: 'status', status: 500, times: 1 });
  const tab = await camera.context.newPage();
  await holdQrReading(tab);
  await tab.setViewportSize(page.viewportSize()!);
  await page.close();
  page = tab;
  await page.goto('/');
  await page.getByRole('button', { name: t('home_page.button_scan') }).click();
  await expect(section('qrcode_page.title')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await button(t('picture_code.button')).click();
  await (
    await chooser
  ).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await codePicture(forms.qrText) });
  await expect(page.getByTestId('ReviewConfluencePage')).toBeVisible();
  await expect(section('review_page.no_documents_selected_title')).toBeVisible();
  await step('forms-empty', page);
  await addPicture(() => step('forms-input-menu', page));
  await step('forms-review', page);

  await button(t('accessibility.page', { number: 1 })).click();
  await expect(button(t('accessibility.close_preview'))).toBeVisible();
  await step('forms-preview', page);
  await button(t('accessibility.close_preview')).click();
  await expect(button(t('accessibility.close_preview'))).toHaveCount(0);

  await page.getByText(t('review_page.button_send')).click();
  const refused = page.getByRole('alertdialog', { name: UPLOAD_FAILED_TITLE });
  await expect(refused).toBeVisible();
  await step('forms-failed', page);
  await refused.getByRole('button').click();
  await expect(refused).toHaveCount(0);
  await expect(pages(1)).toBeVisible();
}

/** A camera browser in `locale` at `size`, on a session whose drop box holds its answer. */
async function openWalk(
  desk: DeskApi,
  openCamera: (source: CameraSource, options?: CameraOptions) => Promise<CameraBrowser>,
  size: { width: number; height: number },
  locale?: string,
) {
  const session = await desk.createSession('dropbox', { category: LONG_CATEGORY });
  const qrText = JSON.stringify({ ...JSON.parse(session.qrText), showDebug: true });
  // The drop box keeps its answer back, so the sending screen stays up.
  await desk.setFault(session.id, { kind: 'hold' });
  const { picture } = pageOnDesk({ frame: FRAME, page: SHEET, degrees: 7, qrText, qrScale: 3 });
  const camera = await openCamera({ picture }, { locale });
  await holdQrReading(camera.page);
  await camera.page.setViewportSize(size);
  return { camera, session };
}

/** The names that the accessibility tree gives the window's parts now, icon glyphs left out. */
async function accessibleNames(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  // Controls and windows: the site's pages in the notices bring headings of their own.
  const roles = 'button|link|dialog|alertdialog|checkbox|switch|textbox|progressbar|img|menuitem';
  const named = new RegExp(`^\\s*- (?:${roles}) "((?:[^"\\\\]|\\\\.)*)"`, 'gm');
  return [...tree.matchAll(named)]
    .map(([, name]) => name.replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '').trim())
    .filter((name) => /\p{L}/u.test(name));
}

test.describe('every screen in every window', () => {
  for (const size of SIZES) {
    test(`the controls of every screen are in the window and take taps at ${size.width} × ${size.height}`, async ({
      desk,
      openCamera,
    }) => {
      const { camera, session } = await openWalk(desk, openCamera, size);
      const check: Step = async (step, page) => {
        await settled(page);
        await page.screenshot({ path: test.info().outputPath(`${step}.png`) });
        expect.soft(await controlProblems(page), `controls at ${step}`).toEqual([]);
        if (step.endsWith('preview')) {
          await expect
            .poll(() => previewPicture(page, 'Close preview'))
            .toEqual({
              shown: true,
              inWindow: true,
              aboveButtons: true,
              fit: 'contain',
              ratio: expect.closeTo(600 / 800, 2),
              large: true,
            });
        }
        if (step === 'review') {
          expect.soft(await titleProblems(page, LONG_CATEGORY), 'header title').toEqual([]);
        }
      };
      await walkEveryScreen(camera, desk, session.id, 'en', check);
      await walkFailures(camera, desk, session.id, 'en', check);
    });
  }

  test("every name the screens give their parts is in the person's language", async ({
    desk,
    openCamera,
  }) => {
    const namesOn = async (locale: string) => {
      const { camera, session } = await openWalk(
        desk,
        openCamera,
        { width: 412, height: 860 },
        locale,
      );
      const names = new Map<string, string[]>();
      const listen: Step = async (step, page) => {
        await settled(page);
        names.set(step, await accessibleNames(page));
      };
      const language = locale.slice(0, 2);
      await walkEveryScreen(camera, desk, session.id, language, listen);
      // Screen readers speak the texts in the page's language.
      expect.soft(await camera.page.locator('html').getAttribute('lang'), locale).toBe(language);
      await walkFailures(camera, desk, session.id, language, listen);
      await camera.close();
      return names;
    };
    const english = await namesOn('en-US');
    // Names of the data, of the maker and of the build, and the log sheet's and the Confluence
    // alert's fixed texts, the same in every language.
    const shared = (name: string) =>
      [LONG_CATEGORY, 'Hide Log', UPLOAD_FAILED_TITLE].includes(name) ||
      /Fennik|localhost|^a\.png|_\d+$/.test(name);
    for (const locale of ['de-DE', 'it-IT']) {
      const language = locale.slice(0, 2);
      // Texts that the language's table has word for word as English are not untranslated.
      const same = new Set<string>(
        Object.entries(en).flatMap(([section, texts]) =>
          Object.entries(texts)
            .filter(([key, text]) => {
              const table = TABLES[language][section as keyof typeof en] as
                Record<string, string> | undefined;
              // A key the table leaves out falls back to English on purpose.
              return (table?.[key] ?? text) === text;
            })
            .map(([, text]) => text),
        ),
      );
      const named = await namesOn(locale);
      // The walk heard names on every screen, the menu's shade among them.
      expect.soft([...named].filter(([, names]) => names.length === 0)).toEqual([]);
      expect.soft(named.get('menu')).toContain(textsOf(language)('accessibility.hide_menu'));
      const untranslated = [...named].flatMap(([step, names]) =>
        names
          .filter((name) => english.get(step)?.includes(name))
          .filter((name) => !shared(name) && !same.has(name))
          .map((name) => `${step}: ${name}`),
      );
      expect.soft([...new Set(untranslated)], locale).toEqual([]);
    }
  });
});
