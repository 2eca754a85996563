/*
 * Checks how the screens treat the camera, the tab, the log corner and the user's unsaved
 * documents. Small helpers run inside the page and return plain numbers or labels: live camera
 * tracks, video frames shown, controls covered by the corner. The tests poll these, because
 * cameras stop and menus slide some time after the click that caused it. Stream tracking has to be
 * installed before the app loads, since the live-track count reads the list it creates. Other
 * browser functions are replaced to imitate a refused or missing camera, a hidden tab and a screen
 * that can't be drawn.
 */
import type { Page } from '@playwright/test';

import { markNoticesSeen, openHome } from './appStart';
import { expect, test } from './fixtures';
import { addDocumentButton, addThroughMenu } from './reviewScreen';
import { samplePdf } from './sampleFiles';

const SCANNER_TITLE = /Please point the phone's camera at the QR code/;

/**
 * Adds the list to the Window type, so the functions run in the page can use it without a cast. It
 * only informs the type checker; the list itself is made by `trackCameraStreams`.
 */
declare global {
  interface Window {
    cameraStreams: MediaStream[];
  }
}

/** Keeps every camera stream the page opens, so a test can ask which tracks are still live. */
async function trackCameraStreams(page: Page): Promise<void> {
  // The script runs anew on each page load, ahead of the page's own scripts, and so starts each
  // load with an empty list.
  await page.addInitScript(() => {
    window.cameraStreams = [];
    const devices = navigator.mediaDevices;
    // Kept and bound before the replacement below, which would otherwise end up calling itself.
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      window.cameraStreams.push(stream);
      return stream;
    };
  });
}

/**
 * Stopped streams stay in the list, so it is the state of their tracks that counts: one stopped
 * stream and one running, with a track each, give 1.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      window.cameraStreams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );

/** Frames the scanner's video has shown so far. */
const framesShown = (page: Page) =>
  page.evaluate(() => {
    // Without a video the answer is 0. The count runs on while frames are shown, so a test takes a
    // starting value and waits for the difference.
    const video = document.querySelector('video');
    return video ? video.getVideoPlaybackQuality().totalVideoFrames : 0;
  });

/** The labels of controls that the log corner overlaps: there should be none. */
const controlsUnderCorner = (page: Page) =>
  page.evaluate(() => {
    // The corner has to be on the screen when this is called; without it the lookup gives null and
    // the evaluation fails.
    const corner = document.querySelector('[aria-label="Show log"]')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll('[role="button"], [role="link"], a, button'))
      .filter((control) => control.getAttribute('aria-label') !== 'Show log')
      .filter((control) => {
        // Controls with no size, hidden ones and those that let taps through can't be tapped, so
        // an overlap with them doesn't matter.
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const style = getComputedStyle(control);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
        // Two boxes overlap when each begins before the other ends, across and down. The
        // comparisons are strict, so a control that ends at 300 where the corner begins at 300
        // only touches it and is not reported.
        return (
          box.left < corner.right &&
          corner.left < box.right &&
          box.top < corner.bottom &&
          corner.top < box.bottom
        );
      })
      .map((control) => control.getAttribute('aria-label') || control.textContent || '?');
  });

/** Shows or hides the tab as the browser does when another tab comes to the front. */
const setTabShown = (page: Page, shown: boolean) =>
  page.evaluate((visible) => {
    // The browser's own value comes from a getter on the prototype; a property on the document
    // itself hides it.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      // `configurable` above lets the next call define the property again. Without it, showing the
      // tab after hiding it would throw.
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    // The event comes last, because its listeners read the two properties as soon as it is sent.
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);

const pdfFile = async () => ({
  name: 'Beleg.pdf',
  mimeType: 'application/pdf',
  buffer: await samplePdf(),
});

test.describe('screens that behave', () => {
  test('no camera runs under the review screens of either road', async ({ desk, openCamera }) => {
    // Each kind gets its own session and camera browser, so the streams counted for one are not
    // mixed with the other's.
    for (const kind of ['dropbox', 'confluence'] as const) {
      const session = await desk.createSession(kind);
      const { context, page } = await openCamera({ qrText: session.qrText });
      await markNoticesSeen(context);
      await trackCameraStreams(page);
      await openHome(page);
      await page.getByRole('button', { name: /^Scan/ }).click();
      const review = kind === 'dropbox' ? 'ReviewPage' : 'ReviewConfluencePage';
      await expect(page.getByTestId(review)).toBeVisible();
      // The scanner opened the camera, and the screen above it closed it.
      expect(await page.evaluate(() => window.cameraStreams.length)).toBeGreaterThan(0);
      // The review can be visible a moment before the camera has stopped, hence the poll instead
      // of a single look.
      await expect.poll(() => liveTracks(page)).toBe(0);
    }
  });

  test('a web link held in view opens one tab', async ({ baseURL, openCamera }) => {
    const link = `${baseURL}/faq`;
    const { context, page } = await openCamera({ qrText: link });
    await markNoticesSeen(context);
    await trackCameraStreams(page);
    await openHome(page);
    const tabs: Page[] = [];
    // The listener is added after the app's own page exists, so that page is not in the list, and
    // before the scan, so the first tab opened from the link is.
    context.on('page', (tab) => tabs.push(tab));
    await page.getByRole('button', { name: /^Scan/ }).click();
    await expect.poll(() => tabs.length).toBe(1);
    // The code stays in view while the camera shows 150 more frames (some five seconds).
    const start = await framesShown(page);
    // The long timeout leaves room for a machine that shows frames slowly; what has to be reached
    // is the number of frames, not a time.
    await expect
      .poll(async () => (await framesShown(page)) - start, { timeout: 60_000 })
      .toBeGreaterThan(150);
    expect(tabs.map((tab) => tab.url())).toEqual([link]);
    await expect(page.getByText(SCANNER_TITLE)).toBeVisible();
    expect(await liveTracks(page)).toBeGreaterThan(0);

    // The tab goes to the background: the camera stops; back in front, it runs again, and the
    // code still in view opens no second tab.
    await setTabShown(page, false);
    await expect.poll(() => liveTracks(page)).toBe(0);
    await setTabShown(page, true);
    await expect.poll(() => liveTracks(page)).toBeGreaterThan(0);
    // Counting starts afresh from here, so the 60 frames awaited were all shown after the tab came
    // back.
    const again = await framesShown(page);
    await expect
      .poll(async () => (await framesShown(page)) - again, { timeout: 60_000 })
      .toBeGreaterThan(60);
    expect(tabs).toHaveLength(1);
  });

  // The first text in `shows` is also the one that must be gone after Cancel scan.
  for (const { label, error, shows } of [
    {
      label: 'a refused camera says how to allow it',
      error: 'NotAllowedError',
      shows: [
        'Action not allowed for insufficient permissions.',
        'The browser does not let this page use the camera.',
      ],
    },
    {
      label: 'a missing camera shows the waiting view',
      error: 'NotFoundError',
      shows: ['Loading...'],
    },
  ]) {
    test(`${label} and leads home through Cancel scan`, async ({ openCamera }) => {
      const { context, page } = await openCamera({ qrText: 'unused' }, { permissions: [] });
      await markNoticesSeen(context);
      // The permission reads as denied in both cases, so only the name of the camera's error tells
      // a refused camera from a missing one. The name is passed in, as the script can't see the
      // loop's variables.
      await page.addInitScript((name) => {
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no', name));
        const query = navigator.permissions.query.bind(navigator.permissions);
        // Only the question about the camera is answered here; queries for other permissions still
        // reach the browser.
        navigator.permissions.query = (descriptor) =>
          descriptor.name === ('camera' as PermissionName)
            ? Promise.resolve({ state: 'denied' } as PermissionStatus)
            : query(descriptor);
      }, error);
      await openHome(page);
      await page.getByRole('button', { name: /^Scan/ }).click();
      for (const text of shows) await expect(page.getByText(text, { exact: false })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('camera-view.png') });
      await page.getByRole('button', { name: 'Cancel scan' }).click();
      await expect(page.getByRole('button', { name: /^Scan/ })).toBeVisible();
      await expect(page.getByText(shows[0], { exact: false })).toHaveCount(0);
    });
  }

  for (const size of [
    { width: 400, height: 800 },
    { width: 320, height: 568 },
    { width: 1280, height: 720 },
  ]) {
    test(`with the log corner on, the buttons take taps at every point (${size.width} × ${size.height})`, async ({
      desk,
      openCamera,
    }) => {
      const session = await desk.createSession('dropbox', { category: 'Debug' });
      // The session's fields are kept and the debug switch is added, so the code still opens the
      // drop-box review, now with the log corner on.
      const qrText = JSON.stringify({ ...JSON.parse(session.qrText), showDebug: true });
      const { context, page } = await openCamera({ qrText });
      await markNoticesSeen(context);
      await page.setViewportSize(size);
      await openHome(page);
      await page.getByRole('button', { name: /^Scan/ }).click();
      await expect(page.getByTestId('ReviewPage')).toBeVisible();
      await addThroughMenu(page, () => addDocumentButton(page).click(), 'Cloud', await pdfFile());
      await expect(page.getByText('Beleg.pdf')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('review-with-corner.png') });

      for (const name of ['Add document', 'New QR code']) {
        const button = page.getByRole('button', { name }).last();
        // The box is measured in the test and handed to the page, where the points can be looked
        // up without a round trip for each.
        const box = (await button.boundingBox())!;
        // Every point of the round button, 3 px apart, hits the button and not the corner.
        const missed = await page.evaluate(
          ({ box, name }) => {
            const misses: string[] = [];
            const r = box.width / 2;
            // The grid starts and ends one pixel inside the circle. For a button 56 pixels wide r
            // is 28, and dx takes the 19 values from -27 to 27.
            for (let dx = -r + 1; dx < r; dx += 3) {
              for (let dy = -r + 1; dy < r; dy += 3) {
                // Leaves out the corners of the square around the round button. With r = 28 the
                // point (-27, -27) gives 1458, more than 27 × 27 = 729, and is skipped, while
                // (-27, 0) gives just 729 and is tested.
                if (dx * dx + dy * dy > (r - 1) * (r - 1)) continue;
                const x = box.x + r + dx;
                const y = box.y + box.height / 2 + dy;
                // This is the topmost element at the point, often an icon within the button, so
                // `closest` climbs to the labelled one. A point outside the window gives null and
                // counts as a miss.
                const hit = document.elementFromPoint(x, y);
                if (!hit?.closest(`[aria-label="${name}"]`)) misses.push(`${x},${y}`);
              }
            }
            return misses;
          },
          { box, name },
        );
        // The name is compared along with the list only so that a failure tells which button was
        // missed.
        expect([name, missed]).toEqual([name, []]);
      }
      expect(await controlsUnderCorner(page)).toEqual([]);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('button', { name: 'Close menu' })).toBeVisible();
      // The open drawer's shade takes a tap anywhere beside it: the corner keeps out meanwhile.
      await expect(page.getByRole('button', { name: 'Show log' })).toHaveCount(0);
      // The closed menu is moved aside and not removed, so its position is watched below. The
      // button is found there by its attribute because a role query passes over elements hidden
      // from assistive technology.
      await page.getByRole('button', { name: 'Close menu' }).click();
      // Settled: the menu has slid out of the window and the corner is back.
      await expect
        .poll(async () => (await page.locator('[aria-label="Close menu"]').boundingBox())?.x)
        .toBeLessThan(-100);
      await expect(page.getByRole('button', { name: 'Show log' })).toHaveCount(1);
      expect(await controlsUnderCorner(page)).toEqual([]);
      // The corner still opens the log.
      await page.getByRole('button', { name: 'Show log' }).click();
      await expect(page.getByText('Hide Log')).toBeVisible();
      await page.getByText('Hide Log').click();
      await expect(page.getByText('Hide Log')).toHaveCount(0);
      // And a tap on the add button opens its menu, not the log.
      await addDocumentButton(page).click();
      await expect(page.getByText('Gallery', { exact: true })).toBeVisible();
      await expect(page.getByText('Hide Log')).toHaveCount(0);
    });
  }

  test('a drawing error shows the error screen, whose button starts afresh', async ({
    openCamera,
  }) => {
    const { context, page } = await openCamera({ qrText: 'unused' });
    await markNoticesSeen(context);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openHome(page);
    // Drawing the scanner's camera fails, as a broken screen would, until the test mends it.
    await page.evaluate(() => {
      // The original is kept for every other element. The flag lives on the window, so a later
      // call into the page can switch the failure off while the replacement stays in place.
      const create = Document.prototype.createElement;
      (window as { broken?: boolean }).broken = true;
      Document.prototype.createElement = function (
        this: Document,
        tagName: string,
        options?: ElementCreationOptions,
      ) {
        // The name is put in lower case first, as HTML documents accept it in either.
        if ((window as { broken?: boolean }).broken && tagName.toLowerCase() === 'video') {
          throw new Error('a screen broke');
        }
        // The original needs the document as its `this`, which a plain call would not pass on.
        return create.call(this, tagName, options);
      } as typeof create;
    });
    await page.getByRole('button', { name: /^Scan/ }).click();
    await expect(page.getByText('Something went wrong')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('error-screen.png') });
    expect(lines.some((line) => line.startsWith('Fatal error'))).toBe(true);
    // Mended before the restart, so that the second visit to the scanner can create its video
    // element.
    await page.evaluate(() => ((window as { broken?: boolean }).broken = false));
    await page.getByRole('button', { name: 'Start again' }).click();
    await expect(page.getByRole('button', { name: /^Scan/ })).toBeVisible();
    await page.getByRole('button', { name: /^Scan/ }).click();
    await expect(page.getByText(SCANNER_TITLE)).toBeVisible();
  });

  test('leaving the page asks first while documents are gathered', async ({ desk, openCamera }) => {
    const session = await desk.createSession('dropbox');
    const { context, page } = await openCamera({ qrText: session.qrText });
    await markNoticesSeen(context);
    await openHome(page);
    await page.getByRole('button', { name: /^Scan/ }).click();
    await expect(page.getByTestId('ReviewPage')).toBeVisible();
    await addThroughMenu(page, () => addDocumentButton(page).click(), 'Cloud', await pdfFile());
    await expect(page.getByText('Beleg.pdf')).toBeVisible();

    // Set up before the close, as the question comes up while the page is being asked to go.
    // Browsers ask it only after the user has acted on the page, which the clicks above have done.
    const asked = page.waitForEvent('dialog');
    // With `runBeforeUnload` the call doesn't wait for the page to be gone, so the test can go on
    // and answer the dialog.
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    // Dismissing means staying: the page remains open and still holds its document.
    await dialog.dismiss();
    await expect(page.getByText('Beleg.pdf')).toBeVisible();
    expect(page.isClosed()).toBe(false);

    // Without documents the page goes at once.
    const home = await context.newPage();
    await openHome(home);
    const closed = home.waitForEvent('close');
    // A question here would be answered with staying, the page would not close, and the wait for
    // its close event would fail the test.
    home.on('dialog', (unexpected) => unexpected.dismiss());
    await home.close({ runBeforeUnload: true });
    // The close call returns before the page is gone, so its event is awaited before the state is
    // checked.
    await closed;
    expect(home.isClosed()).toBe(true);
  });
});
