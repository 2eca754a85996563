/*
 * Checks that MIME types and iOS type identifiers come down to the same short subtype.
 */
import { subtypeOf } from './pageKinds';

describe('subtypeOf', () => {
  it.each([
    ['application/pdf', 'pdf'],
    ['image/jpeg', 'jpeg'],
    // The iOS pickers' type identifiers.
    ['com.adobe.pdf', 'pdf'],
    ['public.jpeg', 'jpeg'],
  ])('%s gives %s', (type, subtype) => {
    expect(subtypeOf(type)).toBe(subtype);
  });
});
