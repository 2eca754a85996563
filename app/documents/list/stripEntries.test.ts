/*
 * Checks which entries a strip gets for a list of page types: one id per page in order, and the
 * add tile only while another page may join. The pages are built directly, without a store.
 */
import { TaxPage, UIDocumentPage } from '../../state/documentModel';
import { ADD_TILE, stripEntries } from './stripEntries';

/**
 * Page numbers start at 1 here while entry ids start at 0, so mixing them up would show.
 */
const pages = (...types: string[]) =>
  types.map((type, i) => new TaxPage(i + 1, new UIDocumentPage(`u${i}`, type, false, 'Camera')));

const ids = (types: string[]) => stripEntries(pages(...types)).map((entry) => entry.id);

describe('page strip entries', () => {
  it.each<[string, string[], (number | string)[]]>([
    ['no pages', [], [ADD_TILE]],
    ['three pictures', ['image/jpeg', 'image/png', 'image/jpeg'], [0, 1, 2, ADD_TILE]],
    ['four pictures', ['image/jpeg', 'image/jpeg', 'image/jpeg', 'image/jpeg'], [0, 1, 2, 3]],
    ['one PDF', ['application/pdf'], [0]],
    ['one PDF by the picker designation', ['com.adobe.pdf'], [0]],
    ['a picture and a PDF', ['image/jpeg', 'application/pdf'], [0, 1]],
  ])('%s', (_label, types, expected) => {
    expect(ids(types)).toEqual(expected);
  });

  it('names pages by position, not by page number', () => {
    const strip = pages('image/jpeg', 'image/jpeg');
    // With equal page numbers, ids taken from the number would clash; by position they stay 0 and
    // 1.
    strip[0].pageNumber = 2;
    strip[1].pageNumber = 2;
    expect(stripEntries(strip).map((entry) => entry.id)).toEqual([0, 1, ADD_TILE]);
  });
});
