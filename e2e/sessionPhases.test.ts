/*
 * Acts against a send in each state it can be in: waiting for a pick, asking for confirmation,
 * posting, or repeating after a failure. Picks are stalled in the page with the held checks and
 * posts are stalled at the desk with faults, so each action lands in a known phase. After the
 * release, the screen and the desk's record of uploads must agree on what was sent. The drop box
 * asks for confirmation and takes all documents in one upload, while Confluence asks nothing and
 * gets one post per document.
 */
import type { Page } from '@playwright/test';

import type { DeskApi } from './deskApi';
import { expect, test } from './fixtures';
import {
  addPage,
  holdChecks,
  type OpenCamera,
  heldCount,
  openSession,
  picture,
  releaseChecks,
  sessionWithOnePage,
  startSlowPick,
} from './heldPicks';
import { addDocumentButton, addThroughMenu } from './reviewScreen';

// What the person gathered is what arrives, however they act while a send waits, asks or runs:
// the session's phase decides what every control, sheet and dialog may still do.

const sendButton = (page: Page) => page.getByRole('button', { name: 'Send all documents' });
/**
 * The question's text is part of the match, so another dialog that is also named "Confirm" is not
 * taken for the send's own.
 */
const confirmation = (page: Page) =>
  page.getByRole('alertdialog', { name: 'Confirm' }).filter({
    hasText: 'Do you really want to do this action ?',
  });
const success = (page: Page) => page.getByText('Documents submitted with success.');

/** Whether the keyboard's focus is inside a dialog. */
const focusInDialog = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]') !== null);

/** A send that waits for a held pick into a new document, its pick still held. */
async function waitingSend(
  openCamera: OpenCamera,
  desk: DeskApi,
  kind: Parameters<typeof sessionWithOnePage>[2],
) {
  // The order makes the state: one finished page gives Send something to send, the slow pick is
  // then under way, and only after that is Send clicked. Returning once SendWaiting shows means
  // that callers act during the wait and not before it.
  const opened = await sessionWithOnePage(openCamera, desk, kind);
  const { page } = opened;
  await startSlowPick(page, () => addDocumentButton(page).click(), picture('b.png', 200));
  await sendButton(page).click();
  await expect(page.getByTestId('SendWaiting')).toBeVisible();
  return opened;
}

test.describe('while a drop-box send waits for a pick', () => {
  test('an add menu that was open closes, and the package holds what the cards showed', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await sessionWithOnePage(openCamera, desk, 'dropbox');
    await startSlowPick(page, () => addDocumentButton(page).click(), picture('b.png', 200));
    // The menu comes up again. It is modal, so Send behind it is out of the person's reach;
    // a click dispatched on Send all the same starts the send, and the menu must not outlive it.
    await addDocumentButton(page).click();
    const gallery = page.getByText('Gallery', { exact: true });
    await expect(gallery).toBeVisible();
    // Role queries leave out elements hidden from assistive technology, so a count of zero shows
    // that the open menu covers the button, not that it was removed.
    await expect(sendButton(page)).toHaveCount(0);
    // includeHidden finds the button behind the menu, and a dispatched event needs no visible or
    // reachable target, which a normal click would wait for.
    await page
      .getByRole('button', { name: 'Send all documents', includeHidden: true })
      .dispatchEvent('click');
    await expect(page.getByTestId('SendWaiting')).toBeVisible();
    await expect(gallery).toHaveCount(0);
    await expect(addDocumentButton(page)).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('send-waiting.png') });

    // Only now can the pick finish; the confirmation comes after it, so both documents are in the
    // package by then.
    await releaseChecks(page);
    await confirmation(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(success(page)).toBeVisible();
    const uploads = await desk.uploads(session.id);
    // One upload with two files of one page each: the first page and the late pick, each its own
    // document.
    expect(uploads.map((upload) => upload.files.map((file) => file.pages))).toEqual([[1, 1]]);
  });

  test('a page tile tapped opens no preview over the sending screen', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await waitingSend(openCamera, desk, 'dropbox');
    // With force the click skips Playwright's actionability checks, so the tap is sent even though
    // the tile may be covered or disabled.
    await page
      .getByRole('button', { name: 'Page 1 of document 1', exact: true })
      .click({ force: true });
    await releaseChecks(page);
    await confirmation(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(success(page)).toBeVisible();
    // Looked for after the success, so a preview that the tap had merely queued would be noticed
    // as well.
    await expect(page.getByRole('button', { name: 'Delete page' })).toHaveCount(0);
    const uploads = await desk.uploads(session.id);
    expect(uploads.map((upload) => upload.files.length)).toEqual([2]);
  });

  test('"New QR code" asks nothing; the send goes on and is confirmed by itself', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await waitingSend(openCamera, desk, 'dropbox');
    const qr = page.getByRole('button', { name: 'New QR code' });
    await expect(qr).toBeDisabled();
    // A plain click would wait for the disabled button to become enabled; force sends it at once.
    await qr.click({ force: true });
    await releaseChecks(page);
    // The one dialog up is the send's own.
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    await confirmation(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(success(page)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect((await desk.uploads(session.id)).map((upload) => upload.status)).toEqual([200]);

    // Leaving the result screen gives a question left over from the "New QR code" tap its last
    // chance to appear.
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page.getByRole('button', { name: /^Scan/ })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('Cancel gives the send up: nothing is asked and the person gathers on', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await waitingSend(openCamera, desk, 'dropbox');
    // The exact name keeps longer labels that merely contain "Cancel" from matching.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // Send being enabled again shows that the wait has ended before the pick is let go, so the
    // pick cannot complete the old send.
    await expect(sendButton(page)).toBeEnabled();
    await releaseChecks(page);
    // Giving up the send does not drop the pick: it still arrives as a second document, hence two
    // cards with one page each.
    await expect(page.getByText('Pages 1')).toHaveCount(2);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await desk.uploads(session.id)).toEqual([]);
  });
});

test.describe('on the Confluence screen', () => {
  test('"New QR code" while Send waits asks nothing, and the posts end with the session kept', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await waitingSend(openCamera, desk, 'confluence');
    await page.getByRole('button', { name: 'New QR code' }).click({ force: true });
    await releaseChecks(page);
    // The empty review screen marks the end of the posts, so the desk's list is complete when it
    // is read next.
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const names = (await desk.uploads(session.id)).map((upload) => upload.files[0].name);
    // Sorted because the test is about which documents arrived, not in what order.
    expect(names.sort()).toEqual(['a.png', 'b.png']);
  });

  test('a document being posted is locked: its preview and its delete do nothing', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await sessionWithOnePage(openCamera, desk, 'confluence');
    // The picture goes into the existing document, so there is one document of two pages and
    // therefore a single post to hold.
    await addThroughMenu(page, addPage(page), 'Files', picture('b.png', 120));
    await expect(page.getByText('Pages 2')).toBeVisible();
    await desk.setFault(session.id, { kind: 'hold' });
    await sendButton(page).click();
    // The desk must already be holding the post before the taps; otherwise they could come before
    // the document is locked.
    await expect.poll(() => desk.held(session.id)).toBe(1);

    await expect(page.getByText('Being sent…')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('being-sent.png') });
    await page
      .getByRole('button', { name: 'Page 1 of document 1', exact: true })
      .click({ force: true });
    // The delete is forced for the same reason as the tile; the page count below would change if
    // it took effect.
    await page.getByText('Delete', { exact: true }).click({ force: true });
    await expect(page.getByRole('button', { name: 'Delete page' })).toHaveCount(0);
    await expect(page.getByText('Pages 2')).toBeVisible();

    // Clearing the fault lets the held post finish, and the document leaves the screen.
    await desk.clearFault(session.id);
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const uploads = await desk.uploads(session.id);
    // One post, answered with 200 and still two pages long: neither tap altered what was being
    // sent.
    expect(uploads.map((upload) => [upload.status, upload.files[0].pages])).toEqual([[200, 2]]);
  });

  test('a document deleted before its turn is neither posted nor named as failed', async ({
    openCamera,
    desk,
  }) => {
    const session = await desk.createSession('confluence');
    const { page } = await openSession(openCamera, session.qrText);
    const addTo = async (opener: () => Promise<void>, name: string, shade: number) => {
      await addThroughMenu(page, opener, 'Files', picture(name, shade));
    };
    // Builds two documents of two pages: a1 opens the first and a2 joins it, then b1 opens the
    // second. With two cards there are two "Add page" buttons, so b2 needs the last one.
    await addTo(() => addDocumentButton(page).click(), 'a1.png', 30);
    await addTo(addPage(page), 'a2.png', 60);
    await addTo(() => addDocumentButton(page).click(), 'b1.png', 90);
    await addTo(() => page.getByRole('button', { name: 'Add page' }).last().click(), 'b2.png', 120);
    await expect(page.getByText('Pages 2')).toHaveCount(2);

    // The first document's PDF is being made, its pictures held; the second waits its turn.
    await holdChecks(page);
    // The checks are held only after all four pictures are in, as holding them earlier would have
    // stalled the adding itself.
    await sendButton(page).click();
    // A count above zero shows that work on the first document has begun, so the delete falls
    // between its start and the second one's turn.
    await expect.poll(() => heldCount(page)).toBeGreaterThan(0);
    // The last "Delete" belongs to the second document, the one still waiting.
    await page.getByText('Delete', { exact: true }).last().click();
    await expect(page.getByText('Pages 2')).toHaveCount(1);

    await releaseChecks(page);
    await expect(page.getByText('No images/documents selected.')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const uploads = await desk.uploads(session.id);
    // A single post of two pages: the first document arrived whole, and the deleted one left no
    // upload, not even a failed one.
    expect(uploads.map((upload) => [upload.status, upload.files[0].pages])).toEqual([[200, 2]]);
  });
});

test.describe('the confirmation', () => {
  test('Enter twice on Send asks once, and the result stays the last screen', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await sessionWithOnePage(openCamera, desk, 'dropbox');
    await sendButton(page).focus();
    await page.keyboard.press('Enter');
    // Sent without waiting for the dialog, so that the second press may still meet the Send
    // button.
    await page.keyboard.press('Enter');
    await confirmation(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(success(page)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Finish' }).click();
    await expect(page.getByRole('button', { name: /^Scan/ })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Counted after the result screen was left, so a second send started by the extra Enter would
    // show here.
    expect((await desk.uploads(session.id)).length).toBe(1);
  });

  test('is modal: Tab stays in it, the screen behind is inert, Escape cancels, focus returns', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await sessionWithOnePage(openCamera, desk, 'dropbox');
    await sendButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(confirmation(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('confirmation.png') });
    const focused: boolean[] = [];
    // Focus is recorded after each Tab, so one step outside the dialog fails the test even if the
    // next returns to it.
    for (let step = 0; step < 5; step++) {
      await page.keyboard.press('Tab');
      focused.push(await focusInDialog(page));
    }
    expect(focused).toEqual([true, true, true, true, true]);
    // Behind it nothing is there for a pointer, a key or a screen reader.
    await expect(page.getByRole('button', { name: 'New QR code' })).toHaveCount(0);
    // The inert attribute may sit on the review page or on an ancestor. If the page were missing,
    // the optional chain would give undefined, the comparison false, and the test would fail too.
    expect(
      await page.evaluate(
        () => document.querySelector('[data-testid="ReviewPage"]')?.closest('[inert]') != null,
      ),
    ).toBe(true);

    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(sendButton(page)).toBeFocused();
    await expect(page.getByText('Pages 1')).toBeVisible();

    // Sending again after Escape shows that the cancelled confirmation left the session ready for
    // another.
    await sendButton(page).click();
    await confirmation(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(success(page)).toBeVisible();
    expect((await desk.uploads(session.id)).map((upload) => upload.json)).toEqual([
      [expect.objectContaining({ name: expect.any(String) })],
    ]);
  });
});

test.describe('a repeat is recognisable', () => {
  test('the browser posting again after a dropped answer stores the package once', async ({
    openCamera,
    desk,
  }) => {
    const { session, page } = await sessionWithOnePage(openCamera, desk, 'dropbox');
    // The package is stored but its answer is lost, once. The test does not click again: the
    // second post comes from the browser itself.
    await desk.setFault(session.id, { kind: 'drop', after: 'store', times: 1 });
    await sendButton(page).click();
    await confirmation(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(success(page)).toBeVisible();
    const uploads = await desk.uploads(session.id);
    // One record with one repeat: the second post was counted on the first instead of being stored
    // as a package of its own.
    expect(uploads.map((upload) => [upload.status, upload.repeats])).toEqual([[null, 1]]);
    expect(uploads[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('a Review after a failure sends again under a new key', async ({ openCamera, desk }) => {
    const { session, page } = await sessionWithOnePage(openCamera, desk, 'dropbox');
    // The fault applies once, so the first send fails and the one after "Review" gets through
    // without clearing anything.
    await desk.setFault(session.id, { kind: 'status', status: 500, times: 1 });
    await sendButton(page).click();
    await confirmation(page).getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Review' }).click();
    await sendButton(page).click();
    await confirmation(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(success(page)).toBeVisible();
    const uploads = await desk.uploads(session.id);
    expect(uploads.map((upload) => upload.status)).toEqual([500, 200]);
    const keys = uploads.map((upload) => upload.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(2);
    // Needed beside the count of distinct keys: a missing key and a valid one would also make two.
    keys.forEach((key) => expect(key).toMatch(/^[0-9a-f-]{36}$/));
  });
});
