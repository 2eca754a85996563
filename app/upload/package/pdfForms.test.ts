/*
 * Checks that pdf-lib still works when its form modules are replaced: a PDF with a text field goes
 * through load, save and page copy with the field intact, while a request for the form itself
 * throws. The sample is made of raw PDF objects because the form classes that would normally build
 * a field are the ones replaced.
 */
import {
  AcroFieldFlags,
  AnnotationFlags,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFString,
} from 'pdf-lib';

// Jest resolves pdf-lib's forms to the app's stand-in, as the bundlers do.

/** A one-page PDF whose page carries a filled text field, built from pdf-lib's low-level objects. */
async function pdfWithTextField(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const page = pdf.addPage([200, 300]);
  // Registering yields a reference, so the page's Annots and the catalog's Fields point to one
  // shared object. Plain strings become PDF names here, which is why the texts need PDFString.
  const field = pdf.context.register(
    pdf.context.obj({
      Type: 'Annot',
      Subtype: 'Widget',
      FT: 'Tx',
      T: PDFString.of('name'),
      V: PDFString.of('Ada'),
      Rect: [10, 10, 110, 30],
      P: page.ref,
    }),
  );
  page.node.set(PDFName.of('Annots'), pdf.context.obj([field]));
  pdf.catalog.set(PDFName.of('AcroForm'), pdf.context.obj({ Fields: [field] }));
  return pdf.save();
}

describe("pdf-lib with the app's stand-in for its forms", () => {
  it('loads, saves and copies a page with a form field, the field kept as it was', async () => {
    const source = await PDFDocument.load(await pdfWithTextField());
    const resaved = await PDFDocument.load(await source.save());
    const target = await PDFDocument.create();
    const [copied] = await target.copyPages(resaved, [0]);
    target.addPage(copied);

    // copyPages alone does not place the page, hence addPage before; reloading makes the checks
    // read what was written.
    const [page] = (await PDFDocument.load(await target.save())).getPages();
    expect([page.getWidth(), page.getHeight()]).toEqual([200, 300]);
    const annots = page.node.lookup(PDFName.of('Annots'), PDFArray);
    const widget = annots.lookup(0, PDFDict);
    expect(widget.lookup(PDFName.of('T'), PDFString).decodeText()).toBe('name');
    expect(widget.lookup(PDFName.of('V'), PDFString).decodeText()).toBe('Ada');
  });

  it('refuses to hand out a form rather than working on one without its code', async () => {
    const pdf = await PDFDocument.load(await pdfWithTextField());
    expect(() => pdf.getForm()).toThrow('PDF forms are not part of this app');
    // Asks the catalog directly, one layer below getForm.
    expect(() => pdf.catalog.getOrCreateAcroForm()).toThrow('PDF forms are not part of this app');
    // The flags are plain numbers and stay pdf-lib's own.
    expect([AcroFieldFlags.ReadOnly, AnnotationFlags.Print]).toEqual([1, 4]);
  });
});
