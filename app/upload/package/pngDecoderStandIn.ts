// Stands in for pdf-lib's PNG decoder (@pdf-lib/upng) in the bundles while the app writes its
// pages as JPEG, so that the decoder and the inflater it needs stay out of the phones' bundle.
// Should a PNG page reach it after all, the document fails with this message instead.

function unavailable(): never {
  throw new Error('PNG pages are not part of this build: the app writes its pages as JPEG.');
}

const UPNG = { decode: unavailable, toRGBA8: unavailable };

export default UPNG;
