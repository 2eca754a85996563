/*
 * Browser tests of the desk itself: its page with the QR codes, its drop box, the site pages it
 * serves and the web build at its root. The `desk` fixture reads the server's own view through the
 * JSON API, and the tests hold that against what the browser shows or sends. In the upload test
 * the order counts, because the refused package must be the first record and the accepted one the
 * second.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PDFDocument } from 'pdf-lib';

import { SITE_FOOTER_TEXT, SITE_HEADER_TEXT } from '../desk/sitePages';
import { expect, test } from './fixtures';
import { readQrTexts } from './qrDecode';

async function pdfBase64(pages: number): Promise<string> {
  const document = await PDFDocument.create();
  // 595 by 842 points is an upright A4 page. The server later reports the page count, so the tests
  // choose it here.
  for (let index = 0; index < pages; index += 1) document.addPage([595, 842]);
  return document.saveAsBase64();
}

test('the desk page shows a QR code of each of its three sessions', async ({ page, desk }) => {
  await page.goto('/desk?refresh=0');
  const codes = page.getByRole('img', { name: /^QR code: / });
  // This waits until all three codes are drawn. It has to come before `sections.all()`, which
  // takes the sections present at that moment and does not wait.
  await expect(codes).toHaveCount(3);
  const sessions = await desk.sessions();
  // Sections without a code are dropped, so only those that offer something to scan are compared
  // with the API.
  const sections = page.locator('section[data-session-id]').filter({ has: codes });
  const kinds = [];
  for (const section of await sections.all()) {
    const id = await section.getAttribute('data-session-id');
    const shown = sessions.find((session) => session.id === id);
    if (!shown) throw new Error(`the desk page shows session ${id}, which the API does not know`);
    kinds.push(shown.kind);
    const screenshot = await section.getByRole('img').screenshot();
    // The picture on the screen is decoded, not the page's data. The one-element list also demands
    // that exactly one code is found in the image.
    expect(await readQrTexts(screenshot)).toEqual([shown.qrText]);
  }
  expect(kinds).toEqual(['dropbox', 'confluence', 'tkforms']);
});

test('the drop box refuses a wrong ticket and takes a good package from the browser', async ({
  page,
  desk,
  baseURL,
}) => {
  const session = await desk.createSession('dropbox');
  const { URL: address, TICKET } = session.payload as { URL: string; TICKET: string };
  // The drop box must live on another origin than the desk page, or the post below would be a
  // same-origin request with no preflight.
  expect(new URL(address).origin).not.toBe(new URL(baseURL!).origin);

  // `page.request` sends from outside the page, so no cross-origin rules apply and only the ticket
  // decides the answer.
  const wrong = await page.request.post(`${address}/documents`, {
    headers: { 'Content-Type': 'application/json', 'Drop-Box-Ticket': 'wrong' },
    data: JSON.stringify([{ name: 'a.pdf', content: await pdfBase64(1) }]),
  });
  // A refusal is still HTTP 200. The failure is told only by the `error` object in the body, so a
  // client must not judge by the status.
  expect(wrong.status()).toBe(200);
  expect(await wrong.json()).toEqual({ error: { code: 401, message: expect.any(String) } });

  // From a page of another origin, as the browser build posts: preflight, then the package.
  await page.goto('/desk?refresh=0');
  const content = await pdfBase64(2);
  const answer = await page.evaluate(
    async ({ url, ticket, body }) => {
      // The JSON content type and the custom ticket header each make the browser ask with a
      // preflight first.
      const reply = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Drop-Box-Ticket': ticket },
        body,
      });
      return { status: reply.status, body: await reply.json() };
    },
    {
      url: `${address}/documents`,
      ticket: TICKET,
      body: JSON.stringify([{ name: 'Steuer_2026_1.pdf', content }]),
    },
  );
  expect(answer).toEqual({ status: 200, body: {} });

  const uploads = await desk.uploads(session.id);
  // Both posts are recorded, the refused one too, and the preflight is not. Records come oldest
  // first, which makes `uploads[1]` the good package.
  expect(uploads.map((upload) => upload.status)).toEqual([200, 200]);
  const good = uploads[1];
  expect(good.headers['drop-box-ticket']).toBe(TICKET);
  expect(good.headers.origin).toBe(new URL(baseURL!).origin);
  expect(good.files).toEqual([expect.objectContaining({ name: 'Steuer_2026_1.pdf', pages: 2 })]);
  // The stored file is read back and compared as base64, so a single changed byte would show.
  expect((await desk.file(good.files[0].url)).toString('base64')).toBe(content);

  await page.reload();
  await expect(page.locator(`section[data-session-id="${session.id}"]`)).toContainText(
    'Steuer_2026_1.pdf',
  );
});

test('the site pages can be read from the app under another origin', async ({ page }) => {
  await page.goto('/maker/');
  // The port is taken from the loaded page, so only the host name in the address below can make
  // the origin differ. A fetch from another origin rejects unless the reply permits the page's
  // origin.
  const port = new URL(page.url()).port;
  const html = await page.evaluate(
    async (url) => (await fetch(url)).text(),
    `http://localhost:${port}/de/license.html`,
  );
  expect(html).toContain(SITE_HEADER_TEXT);
  expect(html).toContain(SITE_FOOTER_TEXT);
});

test('the desk serves the exported web build at /', async ({ request }) => {
  const index = path.join(__dirname, '..', 'dist', 'index.html');
  // Without a build the test ends here as skipped, before `readFileSync` could fail on the absent
  // file.
  test.skip(!existsSync(index), 'no web export in dist/');
  const reply = await request.get('/');
  expect(reply.status()).toBe(200);
  expect(await reply.text()).toBe(readFileSync(index, 'utf8'));
});
