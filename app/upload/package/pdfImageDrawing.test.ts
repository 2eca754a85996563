import * as pdfLib from 'pdf-lib';

// Jest resolves pdf-lib's drawing operations to the app's stand-in, as the phones' bundles do;
// pictures drawn through it are read back in the package's tests.

describe("pdf-lib's drawing operations", () => {
  it.each<[string, (page: pdfLib.PDFPage) => void]>([
    ['a rectangle', (page) => page.drawRectangle({ x: 10, y: 10, width: 50, height: 50 })],
    ['a line', (page) => page.drawLine({ start: { x: 0, y: 0 }, end: { x: 5, y: 5 } })],
    ['an SVG path', (page) => page.drawSvgPath('M 0 0 L 5 5')],
  ])('fail loudly for %s, which the app never draws', async (_case, draw) => {
    const page = (await pdfLib.PDFDocument.create()).addPage([300, 400]);
    expect(() => draw(page)).toThrow('it draws pictures only');
  });
});
