import { markNoticesSeen, openHome } from './appStart';
import { expect, test } from './fixtures';
import { addDocumentButton, addThroughMenu } from './reviewScreen';
import { samplePng } from './sampleFiles';

test('the sending screen shows how much of the package has gone out below its phase text', async ({
  openCamera,
  desk,
}) => {
  const session = await desk.createSession('dropbox', { category: 'Steuern 2026' });
  // The drop box keeps its answer back, so the screen stays on the sent package.
  await desk.setFault(session.id, { kind: 'hold' });
  const { context, page } = await openCamera({ qrText: session.qrText });
  await markNoticesSeen(context);
  await page.setViewportSize({ width: 400, height: 800 });
  await openHome(page);
  await page.getByRole('button', { name: /^Scan/ }).click();
  await addThroughMenu(page, () => addDocumentButton(page).click(), 'Gallery', {
    name: 'Beleg.png',
    mimeType: 'image/png',
    // Padded so that the body takes more than one report to go out.
    buffer: samplePng(600, 800, [40, 90, 160], 3 << 20),
  });
  await page.getByText('Send all documents').click();
  await page
    .getByRole('alertdialog', { name: 'Confirm' })
    .getByRole('button', { name: 'Confirm' })
    .click();

  await expect(page.getByText('Sending...')).toBeVisible();
  const bar = page.getByTestId('SendProgress');
  await expect
    .poll(() => desk.sessions().then((all) => all.find((s) => s.id === session.id)?.held))
    .toBe(1);
  // The whole body is out: bytes sent of all bytes, the bar full, under the text.
  await expect(bar).toHaveAttribute('aria-valuenow', /^[1-9]\d*$/);
  const [now, max] = await Promise.all([
    bar.getAttribute('aria-valuenow'),
    bar.getAttribute('aria-valuemax'),
  ]);
  expect(now).toBe(max);
  const [text, barBox] = [
    await page.getByText('Sending...').boundingBox(),
    await bar.boundingBox(),
  ];
  expect(barBox!.y).toBeGreaterThan(text!.y + text!.height - 1);
  await page.screenshot({ path: test.info().outputPath('sending-progress.png') });

  await desk.clearFault(session.id);
  await expect(page.getByText('Documents submitted with success.')).toBeVisible();
});
