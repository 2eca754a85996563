import type { Locator, Page } from '@playwright/test';

import { markNoticesSeen } from './appStart';
import { blankPicture } from './fakeCamera';
import { expect, test } from './fixtures';
import { codePicture, samplePng } from './sampleFiles';

const png = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: samplePng(480, 640, rgb),
});

/** Presses Tab (or Shift+Tab) until the target has the focus; fails if it never comes. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  await target.waitFor();
  for (let step = 0; step < 40; step++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** Presses the key on the focused control, with the file chooser it opens answered. */
async function pressForFile(page: Page, key: string, file: ChosenFile) {
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press(key);
  await (await chooser).setFiles(file);
}

/** Whether the focus is on a control of the side menu, nowhere beneath it. */
const focusInMenu = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    const menu = document.querySelector('[data-testid="SideMenu"]');
    return !!menu && !!focused && menu.contains(focused) && !focused.closest('[inert]');
  });

const codeFile = async (qrText: string): Promise<ChosenFile> => ({
  name: 'code.png',
  mimeType: 'image/png',
  buffer: await codePicture(qrText),
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('the app with the keyboard only', () => {
  test('drop box: scan a code from a picture, add, delete, undo, send, confirm and finish', async ({
    desk,
    openCamera,
  }) => {
    const dropBox = await desk.createSession('dropbox', { category: 'Steuern 2026' });
    const { context, page } = await openCamera({
      picture: blankPicture({ width: 640, height: 480 }, 60),
    });
    await markNoticesSeen(context);
    await page.setViewportSize({ width: 412, height: 860 });
    await page.goto('/');

    // Home: its one control has the focus; the menu is modal and Escape gives the focus back.
    const scan = page.getByRole('button', { name: 'Scan' });
    await expect(scan).toBeFocused();
    await expect(page).toHaveTitle('Fennik – Home');
    await tabTo(page, button(page, 'Open menu'), true);
    await page.keyboard.press('Enter');
    await expect(button(page, 'Close menu')).toBeFocused();
    // Tab stays inside the menu: the Scan button beneath it is out of reach.
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      expect(await focusInMenu(page)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(button(page, 'Open menu')).toBeFocused();

    // The scanner: its instructions take the focus; the code comes from a picture.
    await tabTo(page, scan);
    await page.keyboard.press('Enter');
    await expect(page).toHaveTitle('Fennik – Scan QR code');
    await expect(page.getByText(/^Please point the phone's camera/)).toBeFocused();
    await tabTo(page, button(page, 'Read from a picture'));
    await pressForFile(page, 'Space', await codeFile(dropBox.qrText));

    // The review screen: its heading has the focus.
    await expect(page.getByRole('heading', { name: 'Steuern 2026' })).toBeFocused();
    await expect(page).toHaveTitle('Fennik – Documents');

    // The add sheet is modal: focus inside, Escape closes it and gives the focus back.
    const addDocument = button(page, 'Add document').last();
    await tabTo(page, addDocument);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Add' });
    await expect(sheet).toBeVisible();
    expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(addDocument).toBeFocused();

    // Two documents from the gallery.
    for (const [name, rgb] of [
      ['a.png', [40, 90, 160]],
      ['b.png', [160, 90, 40]],
    ] as const) {
      await tabTo(page, button(page, 'Add document').last());
      await page.keyboard.press('Enter');
      await tabTo(page, page.getByRole('button', { name: 'Gallery' }));
      await pressForFile(page, 'Enter', png(name, [...rgb]));
      await expect(page.getByRole('dialog', { name: 'Add' })).toHaveCount(0);
    }
    await expect(button(page, 'Page 1 of document 2')).toBeVisible();

    // Delete the first document: the bar is announced and its Undo has the focus.
    await tabTo(page, button(page, 'Delete document 1'));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'Document deleted' })).toBeVisible();
    await expect(button(page, 'Undo')).toBeFocused();
    await expect(button(page, 'Delete document 2')).toHaveCount(0);
    await page.keyboard.press('Space');
    // Back in its place, and the focus on the control that deleted it.
    await expect(button(page, 'Delete document 1')).toBeFocused();
    await expect(button(page, 'Undo')).toHaveCount(0);
    await expect(page.getByTestId('ReviewPage').getByText(/^Steuern 2026_/)).toHaveCount(2);

    // Send, confirm in the dialog, and the result.
    await tabTo(page, page.getByRole('button', { name: 'Send all documents' }), true);
    await page.keyboard.press('Space');
    const confirm = page.getByRole('alertdialog', { name: 'Confirm' });
    await expect(confirm).toBeVisible();
    await tabTo(page, confirm.getByRole('button', { name: 'Confirm' }));
    await page.keyboard.press('Enter');
    await expect(page.getByText('Documents submitted with success.')).toBeVisible();
    await expect(page).toHaveTitle('Fennik – Sent');
    await expect(page.getByRole('heading', { name: 'Steuern 2026' })).toBeFocused();
    await expect.poll(async () => (await desk.uploads(dropBox.id)).length).toBe(1);
    const [upload] = await desk.uploads(dropBox.id);
    expect(upload.files).toHaveLength(2);

    await tabTo(page, page.getByRole('button', { name: 'Finish' }));
    await page.keyboard.press('Enter');
    await expect(scan).toBeFocused();
  });

  test('Confluence: add a page, send, and hear how many documents were delivered', async ({
    desk,
    openCamera,
  }) => {
    const confluence = await desk.createSession('confluence');
    const { context, page } = await openCamera({
      picture: blankPicture({ width: 640, height: 480 }, 60),
    });
    await markNoticesSeen(context);
    await page.goto('/');
    const scan = page.getByRole('button', { name: 'Scan' });
    await expect(scan).toBeFocused();
    await page.keyboard.press('Enter');
    await tabTo(page, button(page, 'Read from a picture'));
    await pressForFile(page, 'Enter', await codeFile(confluence.qrText));
    // No title in the header here: the screen's first text takes the focus.
    await expect(page.getByText('No images/documents selected.')).toBeFocused();

    // The browser scanner's capture mode: one tab stop, the arrows move the choice.
    await tabTo(page, button(page, 'Add document').last());
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: 'Document scan' }));
    await page.keyboard.press('Enter');
    const auto = page.getByRole('radio', { name: 'Auto' });
    const manual = page.getByRole('radio', { name: 'Manual' });
    await tabTo(page, auto);
    await expect(auto).toBeChecked();
    await page.keyboard.press('ArrowRight');
    await expect(manual).toBeFocused();
    await expect(manual).toBeChecked();
    await page.keyboard.press('ArrowLeft');
    await expect(auto).toBeChecked();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Space');
    await expect(manual).toBeChecked();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('CameraScreenAssisted')).toHaveCount(0);

    for (const name of ['a.png', 'b.png', 'c.png']) {
      await tabTo(page, button(page, 'Add document').last());
      await page.keyboard.press('Enter');
      await tabTo(page, page.getByRole('button', { name: 'Gallery' }));
      await pressForFile(page, 'Enter', png(name, [90, 120, 40]));
      await expect(page.getByRole('dialog', { name: 'Add' })).toHaveCount(0);
    }
    await expect(button(page, 'Page 1 of document 3')).toBeVisible();

    await tabTo(page, page.getByRole('button', { name: 'Send all documents' }), true);
    await page.keyboard.press('Enter');
    // No dialog: a status line, announced politely, takes the focus of the vanished button.
    const outcome = page.getByRole('status').filter({ hasText: '3 documents delivered' });
    await expect(outcome).toBeVisible();
    await expect(outcome).toHaveAttribute('aria-live', 'polite');
    await expect(outcome).toBeFocused();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await desk.uploads(confluence.id)).toHaveLength(3);
  });
});
