/*
 * Plays through what happens when a picked picture is still on its way while the person sends or
 * leaves the session, and how the Confluence screen treats pages already in flight. The first
 * group starts a slow pick, acts while it is held and then calls releaseChecks to let it land, so
 * what is asserted about waiting has to come before that call. One test of the second group holds
 * the transfer at the desk instead, with setFault and clearFault. What the screen shows is then
 * compared with the uploads the desk recorded.
 */
import { expect, test } from './fixtures';
import { addPage, picture, releaseChecks, sessionWithOnePage, startSlowPick } from './heldPicks';
import { addDocumentButton, addThroughMenu } from './reviewScreen';

test.describe('a pick that lands late', () => {
  test('tapped Send waits for it: one package holding both pages, the sending screen kept to the result', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await sessionWithOnePage(openCamera, desk, 'dropbox');
    await startSlowPick(page, addPage(page), picture('b.png', 200));

    // Twice, as an impatient person does: the button says what it waits for and asks nothing yet.
    await page.getByRole('button', { name: 'Send all documents' }).click({ clickCount: 2 });
    await expect(page.getByTestId('SendWaiting')).toBeVisible();
    // The number in the label counts the picks still held, here the one of b.png.
    const send = page.getByRole('button', { name: 'Waiting for the pages on their way (1)…' });
    await expect(send).toHaveAttribute('aria-busy', 'true');
    await page.screenshot({ path: test.info().outputPath('send-waiting.png') });
    // A count of zero passes at once, so this check means something only after SendWaiting has
    // shown that the app took the taps.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await releaseChecks(page);
    await expect(page.getByText('Pages 2')).toBeVisible();
    const confirm = page.getByRole('alertdialog', { name: 'Confirm' });
    // Two taps must still lead to a single dialog.
    await expect(confirm).toHaveCount(1);
    // From the confirmation on, the review screen must not come back before the result.
    await page.evaluate(() => {
      const seen: string[] = [];
      // The observer keeps pushing to this same array; it hangs on window so that a later evaluate
      // can read it.
      (window as unknown as { screensSeen: string[] }).screensSeen = seen;
      new MutationObserver(() => {
        // checkVisibility is asked because the review screen may stay in the DOM while hidden.
        // Without the element the optional call gives undefined, and the text decides.
        const now = document.querySelector('[data-testid="ReviewPage"]')?.checkVisibility()
          ? 'review'
          : document.body.innerText.includes('Documents submitted with success.')
            ? 'result'
            : 'other';
        // Only changes are kept: review, review, other, result becomes review, other, result.
        if (seen.at(-1) !== now) seen.push(now);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Documents submitted with success.')).toBeVisible();
    const seen = await page.evaluate(
      () => (window as unknown as { screensSeen: string[] }).screensSeen,
    );
    // Drops what was seen before the first 'other'. From review, other, result this leaves other,
    // result; a review screen flashing up in between would stay in the list and fail the
    // comparison.
    expect(seen.slice(seen.indexOf('other'))).toEqual(['other', 'result']);

    const uploads = await desk.uploads(session.id);
    expect(uploads).toHaveLength(1);
    // One file of two pages: the late b.png joined the document of a.png.
    expect(uploads[0].files.map((file) => file.pages)).toEqual([2]);
  });

  test('after the session was left: home stays, nothing is added', async ({ openCamera, desk }) => {
    const { page, lines } = await sessionWithOnePage(openCamera, desk, 'dropbox');
    await startSlowPick(page, addPage(page), picture('b.png', 200));

    await page.getByRole('button', { name: 'New QR code' }).click();
    await page
      .getByRole('alertdialog', { name: 'Confirm' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expect(page.getByRole('button', { name: /^Scan/ })).toBeVisible();
    await releaseChecks(page);
    // Waits for the app's own console line about the late landing. Without it the checks below
    // could pass simply because the pick had not landed yet.
    await expect
      .poll(() => lines.filter((line) => line.includes('landed after its session ended')))
      .toHaveLength(1);
    await expect(page.getByRole('button', { name: /^Scan/ })).toBeVisible();
    await expect(page.getByTestId('ReviewPage')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // The next session starts with an empty list, so the late page was not kept for it either.
    await page.getByRole('button', { name: /^Scan/ }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
  });

  test('on the Confluence screen, Send waits for it and both documents go', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await sessionWithOnePage(openCamera, desk, 'confluence');
    // The opener is the button for a new document here, so b.png becomes a second document and not
    // a second page.
    await startSlowPick(page, () => addDocumentButton(page).click(), picture('b.png', 200));

    await page.getByRole('button', { name: 'Send all documents' }).click();
    await expect(page.getByTestId('SendWaiting')).toBeVisible();
    // Read once, after the waiting state is on screen: a.png must not leave ahead of the held
    // pick.
    expect(await desk.uploads(session.id)).toEqual([]);
    await releaseChecks(page);
    // The list empties once both documents are sent, which makes it the signal that the desk's
    // record can be read.
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    const names = (await desk.uploads(session.id)).map((upload) => upload.files[0].name);
    expect(names.sort()).toEqual(['a.png', 'b.png']);
  });
});

test.describe('the Confluence screen', () => {
  test('keeps the pages in flight from the preview; a page added meanwhile goes next time', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await sessionWithOnePage(openCamera, desk, 'confluence');
    // Set before sending, so that the request stays open at the desk while the test goes on using
    // the screen.
    await desk.setFault(session.id, { kind: 'hold' });
    await addThroughMenu(page, addPage(page), 'Files', picture('b.png', 120));
    await expect(page.getByText('Pages 2')).toBeVisible();
    await page.getByRole('button', { name: 'Send all documents' }).click();
    // The third page may be added only once the desk holds the request; earlier it could still
    // join the two pages being sent.
    await expect.poll(() => desk.held(session.id)).toBe(1);

    // A third page comes in while the two are on their way; page 1, in flight, opens nothing.
    await addThroughMenu(page, addPage(page), 'Files', picture('c.png', 220));
    await expect(page.getByText('Pages 3')).toBeVisible();
    // With force, Playwright skips its checks that the tile can take a click and clicks anyway.
    await page.getByRole('button', { name: 'Page 1', exact: true }).click({ force: true });

    await desk.clearFault(session.id);
    // Three pages less the two that were sent leave one.
    await expect(page.getByText('Pages 1')).toBeVisible();
    // A preview opened by the tap on page 1 would show this button.
    await expect(page.getByRole('button', { name: 'Delete page' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Send all documents' }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    const uploads = await desk.uploads(session.id);
    // The two pages arrive together as a PDF, while the single picture of the second send keeps
    // its own name.
    expect(uploads.map((upload) => upload.files[0].name)).toEqual([
      expect.stringMatching(/\.pdf$/),
      'c.png',
    ]);
  });

  test('a note added to a picture document starts its own, and both arrive', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await sessionWithOnePage(openCamera, desk, 'confluence');
    const note = { name: 'Notiz.txt', mimeType: 'text/plain', buffer: Buffer.from('Beleg folgt') };
    await addThroughMenu(page, addPage(page), 'Files', note);
    // Two documents of one page each; a note that had joined the picture would give a single
    // 'Pages 2'.
    await expect(page.getByText('Pages 1')).toHaveCount(2);
    await page.getByRole('button', { name: 'Send all documents' }).click();
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    const uploads = await desk.uploads(session.id);
    // The order of arrival is left open by sorting. The pairs compare as text, where the capital N
    // comes before the small a.
    expect(uploads.map((upload) => [upload.status, upload.files[0].name]).sort()).toEqual([
      [200, 'Notiz.txt'],
      [200, 'a.png'],
    ]);
    const sentNote = uploads.find((upload) => upload.files[0].name === 'Notiz.txt')!;
    // The note must arrive byte for byte, not converted.
    expect(await desk.file(sentNote.files[0].url)).toEqual(note.buffer);
  });
});
