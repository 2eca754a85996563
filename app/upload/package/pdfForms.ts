// Stands in for pdf-lib's interactive forms (the form and its fields, their appearance drawing,
// the AcroForm objects and the annotations beneath them), which the bundlers put in place of
// those folders' entry modules: the app copies and embeds pages but never reads or fills a form,
// and the forms are a large part of pdf-lib in the phones' bundle. pdf-lib builds a form only
// when asked for one (getForm) and leaves forms alone when it loads, copies or saves, so copied
// pages keep their fields as they are; asking for a form fails loudly.

function unavailable(): never {
  throw new Error(
    'PDF forms are not part of this app: it copies and embeds pages but fills no form.',
  );
}

class Unavailable {
  constructor() {
    unavailable();
  }

  static of = unavailable;
  static fromDict = unavailable;
  static create = unavailable;
}

// The form and its fields (api/form).
export class PDFForm extends Unavailable {}
export class PDFField extends Unavailable {}
export class PDFButton extends Unavailable {}
export class PDFCheckBox extends Unavailable {}
export class PDFDropdown extends Unavailable {}
export class PDFOptionList extends Unavailable {}
export class PDFRadioGroup extends Unavailable {}
export class PDFSignature extends Unavailable {}
export class PDFTextField extends Unavailable {}
export const normalizeAppearance = unavailable;
export const defaultCheckBoxAppearanceProvider = unavailable;
export const defaultRadioGroupAppearanceProvider = unavailable;
export const defaultButtonAppearanceProvider = unavailable;
export const defaultTextFieldAppearanceProvider = unavailable;
export const defaultDropdownAppearanceProvider = unavailable;
export const defaultOptionListAppearanceProvider = unavailable;

// The AcroForm objects (core/acroform); their flags are plain numbers and stay.
export class PDFAcroButton extends Unavailable {}
export class PDFAcroCheckBox extends Unavailable {}
export class PDFAcroChoice extends Unavailable {}
export class PDFAcroComboBox extends Unavailable {}
export class PDFAcroField extends Unavailable {}
export class PDFAcroForm extends Unavailable {}
export class PDFAcroListBox extends Unavailable {}
export class PDFAcroNonTerminal extends Unavailable {}
export class PDFAcroPushButton extends Unavailable {}
export class PDFAcroRadioButton extends Unavailable {}
export class PDFAcroSignature extends Unavailable {}
export class PDFAcroTerminal extends Unavailable {}
export class PDFAcroText extends Unavailable {}
export const createPDFAcroField = unavailable;
export const createPDFAcroFields = unavailable;
export * from 'pdf-lib/cjs/core/acroform/flags';

// The annotations (core/annotation), which only the form's fields use.
export class PDFAnnotation extends Unavailable {}
export class PDFWidgetAnnotation extends Unavailable {}
export class AppearanceCharacteristics extends Unavailable {}
export * from 'pdf-lib/cjs/core/annotation/flags';

// pdf-lib's document takes its form class as its form module's default.
export default PDFForm;
