/*
 * Checks the two naming rules of the package against fixed examples and, for the first, against
 * generated strings. pdfFileName is pinned by a table of names and results, then by a property
 * that must hold for whatever name comes in. passedFileName gets a small page object from a local
 * helper, used both as the document's page and as the page argument.
 */
import { assert, property, string } from 'fast-check';

import { passedFileName, pdfFileName } from './fileName';

describe('file name of a PDF made on the phone', () => {
  it.each([
    ['Steuern 2023_1700000000000', 'Steuern_2023_1700000000000.pdf'],
    ['Lohnausweis (Kopie).jpg', 'Lohnausweis_Kopie_jpg.pdf'],
    ['Ärzte & Spital', 'Ärzte_Spital.pdf'],
    ['Quittung-März', 'Quittung-März.pdf'],
    [' Steuern ', '_Steuern_.pdf'],
    ['Beleg 😀 2023', 'Beleg_2023.pdf'],
    ['😀', '_.pdf'],
    ['Größe ÄÖÜ äöü ß', 'Größe_ÄÖÜ_äöü_ß.pdf'],
    ['é', '_.pdf'],
    ['', '.pdf'],
    ['a__b', 'a_b.pdf'],
  ])('%j gives %j', (name, expected) => {
    expect(pdfFileName(name)).toBe(expected);
  });

  it('turns a character outside the basic plane into two "_" before joining the run', () => {
    // "a😀" is three UTF-16 units; without the join it would be "a__".
    expect('a😀'.length).toBe(3);
    expect(pdfFileName('a😀b')).toBe('a_b.pdf');
  });

  it('gives only allowed letters, never two "_" in a row, and ends in ".pdf"', () => {
    assert(
      property(string({ unit: 'binary' }), (name) => {
        const fileName = pdfFileName(name);
        // The star lets the bare ".pdf" of an empty name pass, and the hyphen stands last in the
        // class so that it means itself.
        expect(fileName).toMatch(/^[a-zA-Z0-9äöüÄÖÜß_-]*\.pdf$/);
        expect(fileName).not.toMatch(/__/);
      }),
    );
  });
});

describe('file name of a document that is one PDF file', () => {
  const page = (name: string | null | undefined, type = 'application/pdf', pageNumber = 1) => ({
    pageNumber,
    page: { type, name },
  });

  it("is the page's name when it has one", () => {
    const first = page('Lohnausweis 2023.PDF');
    expect(passedFileName({ name: 'Steuern_1', pages: [first] }, first)).toBe(
      'Lohnausweis 2023.PDF',
    );
  });

  it('is the trimmed document name, _1 and the subtype when the page has none', () => {
    // All three values are falsy and take the fallback name. The blanks around the document name
    // are trimmed, while the one inside it stays.
    for (const name of [undefined, null, '']) {
      const first = page(name);
      expect(passedFileName({ name: '  Steuern 2023_17 ', pages: [first] }, first)).toBe(
        'Steuern 2023_17_1.pdf',
      );
    }
  });

  it("takes the given page's number", () => {
    const first = page(undefined, 'application/pdf', 3);
    expect(passedFileName({ name: 'X', pages: [first] }, first)).toBe('X_3.pdf');
  });
});
