export type PageSource = 'DocPicker' | 'ImgPicker' | 'Camera';

export const PAGE_SOURCES: readonly PageSource[] = ['DocPicker', 'ImgPicker', 'Camera'];

/** The content of one page: one file on the phone. */
export class UIDocumentPage {
  constructor(
    public uri: string,
    public type: string,
    public selected: boolean,
    public source: PageSource,
    public name?: string | null,
  ) {}
}

export class TaxPage {
  constructor(
    public pageNumber: number,
    public page: UIDocumentPage,
  ) {}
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
