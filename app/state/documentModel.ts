export type PageSource = 'DocPicker' | 'ImgPicker' | 'Camera';

export const PAGE_SOURCES: readonly PageSource[] = ['DocPicker', 'ImgPicker', 'Camera'];

/** A point of a camera frame, as shares of its width and height (0 to 1). */
export type FramePoint = { x: number; y: number };

/** The page's corners in its frame: top left, top right, bottom right, bottom left. */
export type FrameCorners = readonly [FramePoint, FramePoint, FramePoint, FramePoint];

/** The colours a page straightened again is drawn in. */
export type PageFilter = 'colour' | 'grey' | 'blackWhite';

export const PAGE_FILTERS: readonly PageFilter[] = ['colour', 'grey', 'blackWhite'];

/**
 * The camera frame a scanned page was straightened from, kept so that its corners can be set
 * again; only the browser scanner keeps one (the phones' kits crop for themselves).
 */
export class ScanFrame {
  constructor(
    public uri: string,
    public corners: FrameCorners,
    public filter: PageFilter = 'colour',
  ) {}
}

/** Quarter turns clockwise, in degrees. */
export type PageRotation = 0 | 90 | 180 | 270;

/** The content of one page: one file on the phone. */
export class UIDocumentPage {
  constructor(
    public uri: string,
    public type: string,
    public selected: boolean,
    public source: PageSource,
    public name?: string | null,
    /** How far the page is turned on its way out; the file itself stays as it was. */
    public rotation: PageRotation = 0,
    public frame: ScanFrame | null = null,
  ) {}
}

/** A copy of the page with some fields changed; the store's records are never modified. */
export function pageWith(
  page: UIDocumentPage,
  changes: Partial<Pick<UIDocumentPage, 'uri' | 'rotation' | 'frame'>>,
): UIDocumentPage {
  const next = { ...page, ...changes };
  return new UIDocumentPage(
    next.uri,
    next.type,
    next.selected,
    next.source,
    next.name,
    next.rotation,
    next.frame,
  );
}

/** The rotation after one more quarter turn clockwise. */
export function turnedClockwise(rotation: PageRotation): PageRotation {
  return ((rotation + 90) % 360) as PageRotation;
}

/** What a page is known by while it stays, also after it was turned or straightened again. */
export class PageKey {}

export class TaxPage {
  constructor(
    public pageNumber: number,
    public page: UIDocumentPage,
    /** Carried over to the record that replaces this one when the page's content changes. */
    public key: PageKey = new PageKey(),
  ) {}
}

/** What stays the same of a page before and after a change of its content. */
export function pageIdentity(page: TaxPage): object {
  // A record made without its constructor (a test's literal) is known by itself.
  return page.key ?? page;
}

export class TaxDocument {
  pages: TaxPage[] = [];

  constructor(
    public id: number,
    public name: string,
  ) {}
}

/** Sources whose files belong to the app and are cleaned up when the page leaves. */
export function hasOwnedFile(page: UIDocumentPage): boolean {
  return (PAGE_SOURCES as readonly string[]).includes(page.source);
}
