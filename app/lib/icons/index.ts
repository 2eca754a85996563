import createIconSet from '@expo/vector-icons/createIconSet';

import fontAwesomeGlyphs from './FontAwesome.json';
import materialGlyphs from './MaterialCommunityIcons.json';

// The two open icon fonts, cut down to the glyphs the app draws (scripts/make-icons.mjs), so the
// whole fonts and their glyph maps stay out of the app. Same code points and looks as the full
// sets; a name missing from a map fails the type check.
export const FontAwesome = createIconSet(
  fontAwesomeGlyphs,
  'FennikFontAwesome',
  require('./FontAwesome.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  materialGlyphs,
  'FennikMaterialCommunityIcons',
  require('./MaterialCommunityIcons.ttf'),
);
