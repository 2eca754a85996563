/*
 * Runs pdf-lib against the replaced font metrics: copying pages has to survive a save and a
 * reload, while embedding a standard font has to reject.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';

// Jest resolves pdf-lib's standard fonts to the app's stand-in, as the bundlers do.

describe("pdf-lib with the app's stand-in for its standard fonts", () => {
  it('still copies pages from one PDF into another and reads back', async () => {
    const source = await PDFDocument.create();
    source.addPage([200, 300]);
    source.addPage([400, 500]);
    const target = await PDFDocument.create();
    // Two pages of different sizes, so that the check after reloading shows a lost page, a swapped
    // order or a changed size.
    for (const page of await target.copyPages(source, source.getPageIndices())) {
      target.addPage(page);
    }
    const read = await PDFDocument.load(await target.save());
    expect(read.getPages().map((page) => [page.getWidth(), page.getHeight()])).toEqual([
      [200, 300],
      [400, 500],
    ]);
  });

  it('refuses to embed a standard font rather than writing text without metrics', async () => {
    const pdf = await PDFDocument.create();
    await expect(pdf.embedFont(StandardFonts.Helvetica)).rejects.toThrow(
      'The standard PDF fonts are not part of this app',
    );
  });
});
