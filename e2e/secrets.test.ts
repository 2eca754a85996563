/*
 * Checks that a session's ticket stays out of sight when the server itself quotes it in an error.
 * The desk is told to fail one upload with a code and message containing the ticket in three
 * spellings; the result screen, the opened log and the console are then searched for each of them.
 */
import { expect, test } from './fixtures';
import { addDocumentButton, addThroughMenu, openScannerOn, sendConfirmed } from './reviewScreen';
import { samplePdf } from './sampleFiles';

test('a drop-box error code that quotes the ticket shows it masked on screen, in the console and the log', async ({
  openCamera,
  desk,
}) => {
  const session = await desk.createSession('dropbox', { category: 'Belege' });
  const ticket = (session.payload as { TICKET: string }).TICKET;
  // As issued, in upper case, and as Base64url, so masking that matches only the literal text
  // would fail.
  const spellings = [ticket, ticket.toUpperCase(), Buffer.from(ticket).toString('base64url')];
  const qrText = JSON.stringify({ ...JSON.parse(session.qrText), showDebug: true });
  const { page, lines } = await openScannerOn(openCamera, qrText);
  await expect(page.getByTestId('ReviewPage')).toBeVisible();
  await addThroughMenu(page, () => addDocumentButton(page).click(), 'Cloud', {
    name: 'Beleg.pdf',
    mimeType: 'application/pdf',
    buffer: await samplePdf(),
  });
  const code = `E401 ticket ${ticket.toUpperCase()} unknown`;
  const message = `{"ticket":"${ticket}","echo":"${spellings[2]}"}`;
  await desk.setFault(session.id, { kind: 'error', code, message, times: 1 });

  await sendConfirmed(page);
  await expect(page.getByText('Failed to process the documents.')).toBeVisible();
  await expect(page.getByText('E401 ticket *** unknown', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('result.png') });
  // Proves the reply really carried the unmasked ticket; otherwise its absence below would mean
  // nothing.
  expect((await desk.uploads(session.id)).map((u) => u.reply)).toEqual([
    { error: { code, message } },
  ]);

  await page.getByRole('button', { name: 'Show log' }).click();
  // Of the Base64 echo only the characters shared with the bytes after the ticket stay.
  await expect(
    page.getByText(
      /Server Controlled Error: E401 ticket \*\*\* unknown - \{"ticket":"\*\*\*","echo":"\*\*\*[\w-]{0,2}"\}$/,
    ),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('log.png') });

  // Taken while the log is open, so its text is searched too.
  const dom = await page.content();
  const printed = lines.join('\n');
  for (const spelled of spellings) {
    expect(dom).not.toContain(spelled);
    expect(printed).not.toContain(spelled);
  }
  // The masked line must have been printed, so the console did not pass by staying silent.
  expect(lines.filter((line) => line.includes('E401 ticket *** unknown'))).not.toEqual([]);
});
