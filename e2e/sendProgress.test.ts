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
  const picture = (name: string) => ({
    name,
    mimeType: 'image/png',
    buffer: samplePng(600, 800, [40, 90, 160]),
  });
  await addThroughMenu(page, () => addDocumentButton(page).click(), 'Gallery', picture('a.png'));
  await addThroughMenu(
    page,
    () => page.getByRole('button', { name: 'Add page' }).click(),
    'Gallery',
    picture('b.png'),
  );
  await expect(page.getByText('Pages 2')).toBeVisible();
  await addThroughMenu(page, () => addDocumentButton(page).click(), 'Gallery', picture('c.png'));
  await expect(page.getByText('Pages 1')).toBeVisible();

  // Every state the bar shows, with the phase text above it, however briefly.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { barStates: string[] }).barStates = seen;
    const note = () => {
      const bar = document.querySelector('[data-testid="SendProgress"]');
      if (!bar) return;
      const phase = document.body.innerText.includes('Preparing Data..') ? 'preparing' : 'sending';
      const state = `${phase} ${bar.getAttribute('aria-valuenow')}/${bar.getAttribute('aria-valuemax')}`;
      if (seen.at(-1) !== state) seen.push(state);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-valuenow', 'aria-valuemax'],
    });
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
  // Pages prepared of all three, one by one; then the bytes, from none to all.
  const states = await page.evaluate(
    () => (window as unknown as { barStates: string[] }).barStates,
  );
  // The last page and the start of the sending may be drawn as one.
  const preparing = states.filter((state) => state.startsWith('preparing'));
  expect(preparing.length).toBeGreaterThanOrEqual(3);
  expect(preparing).toEqual(
    ['preparing 0/0', 'preparing 1/3', 'preparing 2/3', 'preparing 3/3'].slice(0, preparing.length),
  );
  expect(states.filter((state) => state.startsWith('sending')).at(-1)).toBe(
    `sending ${now}/${max}`,
  );
  const [text, barBox] = [
    await page.getByText('Sending...').boundingBox(),
    await bar.boundingBox(),
  ];
  expect(barBox!.y).toBeGreaterThan(text!.y + text!.height - 1);
  await page.screenshot({ path: test.info().outputPath('sending-progress.png') });

  await desk.clearFault(session.id);
  await expect(page.getByText('Documents submitted with success.')).toBeVisible();
});
