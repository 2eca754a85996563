import createIconSet from '@expo/vector-icons/createIconSet';
import { type ComponentProps, createElement } from 'react';

import fontAwesomeGlyphs from './FontAwesome.json';
import materialGlyphs from './MaterialCommunityIcons.json';

// The two open icon fonts, cut down to the glyphs the app draws (scripts/make-icons.mjs), so the
// whole fonts and their glyph maps stay out of the app. Same code points and looks as the full
// sets; a name missing from a map fails the type check.
const FontAwesomeSet = createIconSet(
  fontAwesomeGlyphs,
  'FennikFontAwesome',
  require('./FontAwesome.ttf'),
);

const MaterialCommunityIconsSet = createIconSet(
  materialGlyphs,
  'FennikMaterialCommunityIcons',
  require('./MaterialCommunityIcons.ttf'),
);

// A glyph is a private-use character: hidden from screen readers, so that it never becomes part
// of a control's name. The controls carry names of their own.
export function FontAwesome(props: ComponentProps<typeof FontAwesomeSet>) {
  return createElement(FontAwesomeSet, { 'aria-hidden': true, ...props });
}

export function MaterialCommunityIcons(props: ComponentProps<typeof MaterialCommunityIconsSet>) {
  return createElement(MaterialCommunityIconsSet, { 'aria-hidden': true, ...props });
}
