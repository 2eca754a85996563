// Cuts the two icon fonts down to the glyphs the app draws, so only those travel to the
// browser: node scripts/make-icons.mjs. Writes app/lib/icons/<set>.ttf and <set>.json (glyph
// name to code point, the code points of the full font). A glyph new to the app is added to
// GLYPHS below and the script run again; the type check refuses a name that is not in a map.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'app/lib/icons');
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

const GLYPHS = {
  FontAwesome: [
    'arrow-left',
    'ban',
    'camera',
    'chain-broken',
    'check',
    'check-circle',
    'chevron-left',
    'chevron-right',
    'exclamation-circle',
    'file-pdf-o',
    'file-text',
    'folder-open',
    'image',
    'plus-circle',
  ],
  MaterialCommunityIcons: [
    'arrow-left-bold',
    'arrow-right-bold',
    'cloud-upload',
    'crop',
    'delete',
    'delete-outline',
    'file-plus',
    'flag-checkered',
    'qrcode-scan',
    'rotate-right',
    'sync',
    'window-close',
  ],
};

for (const [set, names] of Object.entries(GLYPHS)) {
  const full = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
  const map = {};
  for (const name of [...names].sort()) {
    if (!(name in full)) throw new Error(`${set} has no glyph "${name}"`);
    map[name] = full[name];
  }
  const text = Object.values(map)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(path.join(vendor, 'Fonts', `${set}.ttf`)), text, {
    targetFormat: 'truetype',
  });
  writeFileSync(path.join(out, `${set}.json`), `${JSON.stringify(map, null, 2)}\n`);
  writeFileSync(path.join(out, `${set}.ttf`), font);
  console.log(`${set}: ${names.length} glyphs, ${font.length} bytes`);
}
