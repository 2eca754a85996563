/*
 * Films QR codes with a fake camera and follows each from the scanner to the screen it should lead
 * to. Most tests run the same course: make a code, open a camera browser that shows it, mark the
 * notices as seen, load the app, press Scan and wait for the result. Whatever alters the browser,
 * such as refused requests or replaced frame functions, is put in place before the app loads. Two
 * tests also search the console lines, to show that a ticket or cookie is not written there.
 */
import { consoleLines, markNoticesSeen, openHome } from './appStart';
import { expect, test } from './fixtures';

const SCANNER_TITLE = /Please point the phone's camera at the QR code/;

test.describe('reading a QR code', () => {
  test('a drop-box code opens the review screen titled with its category, once', async ({
    desk,
    openCamera,
  }) => {
    const session = await desk.createSession('dropbox', { category: 'Steuern QR 2026' });
    const { context, page } = await openCamera({ qrText: session.qrText });
    await markNoticesSeen(context);
    const lines = consoleLines(page);
    await openHome(page);
    await page.getByRole('button', { name: /^Scan/ }).click();
    await page.getByText(SCANNER_TITLE).waitFor();
    // The time is only printed, not checked, and runs from the moment the title is seen until the
    // category shows.
    const scannerShown = Date.now();
    await expect(page.getByText('Steuern QR 2026').first()).toBeVisible();
    console.log(`QR code handled ${Date.now() - scannerShown} ms after the scanner showed`);

    // The code stays in view: later reads are dropped.
    await page.waitForTimeout(1500);
    // The name is matched with its JSON quotes, and a second stored read within the wait above
    // would make this list longer than one.
    const stored = lines.filter((line) => line.includes('"SET_QR_CODE_PROPERTIES"'));
    expect(stored).toHaveLength(1);
    expect(stored[0]).toContain('"TICKET":"***"');
    // All lines are joined and searched for the real ticket, so it may not turn up in some other
    // message either, beside the action where it is masked.
    expect(lines.join('\n')).not.toContain((session.payload as { TICKET: string }).TICKET);
  });

  test('a reader that failed to load is loaded again, and the code is read', async ({
    desk,
    openCamera,
  }) => {
    const session = await desk.createSession('dropbox', { category: 'Nach dem Ausfall' });
    const { context, page } = await openCamera({ qrText: session.qrText });
    await markNoticesSeen(context);
    // The reader's WebAssembly can't be fetched until the scanner has tried and failed.
    let refused = 0;
    // The route is set before the app loads, so even the first request for the reader is refused
    // and counted.
    await page.route('**/*.wasm', (route) => {
      refused += 1;
      return route.abort();
    });
    await openHome(page);
    await page.getByRole('button', { name: /^Scan/ }).click();
    await page.getByText(SCANNER_TITLE).waitFor();
    // Some requests may have been refused before the title showed. Taking the count here and
    // waiting for a higher one proves a further attempt: with one refusal so far, the wait ends at
    // the second.
    const before = refused;
    await expect.poll(() => refused).toBeGreaterThan(before);
    await page.unroute('**/*.wasm');
    await expect(page.getByText('Nach dem Ausfall').first()).toBeVisible();
  });

  // The reader copies the brightness out of the camera's frames where the browser lets it, and
  // draws the frame into a canvas where it doesn't.
  const frameCopies: [name: string, init: () => void][] = [
    ['no VideoFrame', () => Reflect.deleteProperty(window, 'VideoFrame')],
    [
      'a frame whose copy fails',
      () => {
        VideoFrame.prototype.copyTo = () => Promise.reject(new DOMException('refused'));
      },
    ],
    [
      'a frame in RGB',
      () => Object.defineProperty(VideoFrame.prototype, 'format', { get: () => 'RGBX' }),
    ],
  ];
  for (const [name, init] of frameCopies) {
    test(`a browser with ${name} reads the code through the canvas`, async ({
      desk,
      openCamera,
    }) => {
      const session = await desk.createSession('dropbox', { category: `Leinwand ${name}` });
      const { context, page } = await openCamera({ qrText: session.qrText });
      await markNoticesSeen(context);
      // The function is sent to the browser as source text and run before the page's own scripts.
      // It may use nothing from this test's scope, and added after `openHome` it would come too
      // late for the page already loaded.
      await context.addInitScript(init);
      await openHome(page);
      await page.getByRole('button', { name: /^Scan/ }).click();
      await expect(page.getByText(`Leinwand ${name}`).first()).toBeVisible();
    });
  }

  test('a text that is not JSON raises the alert, and again after OK', async ({ openCamera }) => {
    const { context, page } = await openCamera({ qrText: 'just some words' });
    await markNoticesSeen(context);
    await openHome(page);
    await page.getByRole('button', { name: /^Scan/ }).click();
    const alert = page.getByRole('alertdialog', { name: 'Invalid QR Code' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText(
      'The QR Code information is not correct, please provide a valid QR code',
    );
    // The code stays in view and is read on every frame: the alert that OK closed is gone, and
    // the next read raises a new one at once.
    const first = await alert.elementHandle();
    await alert.getByRole('button', { name: 'OK' }).click();
    // The locator matches whichever alert is showing, so it can't tell the first from its
    // successor. The handle stays with one DOM node, whose `isConnected` turns false once that
    // node is removed.
    await expect.poll(() => first!.evaluate((node) => node.isConnected)).toBe(false);
    await expect(alert).toBeVisible();
  });

  test('a web link opens in a new tab and the app stays on the scanner', async ({
    baseURL,
    openCamera,
  }) => {
    const link = `${baseURL}/faq`;
    const { context, page } = await openCamera({ qrText: link });
    await markNoticesSeen(context);
    await openHome(page);
    // The wait begins before the scan, as the tab may open as soon as the scanner sees its first
    // frame.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: /^Scan/ }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(link);
    await expect(page.getByText(SCANNER_TITLE)).toBeVisible();
  });

  test('a Confluence code opens its upload screen and leaves the drop-box connection', async ({
    desk,
    openCamera,
  }) => {
    const session = await desk.createSession('confluence');
    const { context, page } = await openCamera({ qrText: session.qrText });
    await markNoticesSeen(context);
    const lines = consoleLines(page);
    await openHome(page);
    await page.getByRole('button', { name: /^Scan/ }).click();
    await expect(page.getByTestId('ReviewConfluencePage')).toBeVisible();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    expect(lines.filter((line) => line.includes('SET_QR_CODE_PROPERTIES'))).toEqual([]);
    const cookie = (session.payload as { Cookie: string }).Cookie;
    expect(lines.join('\n')).not.toContain(cookie);
  });
});
