// Cuts each icon family's font down to the glyphs the app draws (src/components/common/icons/glyphs.ts):
// a TrueType file for the phones and a WOFF2 file with its style sheet for the web, in assets/fonts/icons.
// Run it after adding or removing an icon name (a test fails until then): npx tsx scripts/icon-fonts.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { iconFonts } from '../src/components/common/icons/glyphs';

const OUT = path.join(__dirname, '..', 'assets', 'fonts', 'icons');
const SOURCES = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);
// The copyright and licence records stay with every cut (the fonts are under the OFL and the Apache licence).
const NAME_IDS = [0, 13, 14];

async function main() {
  mkdirSync(OUT, { recursive: true });
  const faces: string[] = [];
  for (const font of iconFonts) {
    const full = readFileSync(path.join(SOURCES, font.source));
    const text = String.fromCodePoint(...Object.values(font.glyphs));
    for (const [format, extension] of [['sfnt', 'ttf'], ['woff2', 'woff2']] as const) {
      const cut = await subsetFont(full, text, { targetFormat: format, preserveNameIds: NAME_IDS });
      writeFileSync(path.join(OUT, `${font.file}.${extension}`), cut);
      process.stdout.write(`${font.file}.${extension}: ${full.length} → ${cut.length} bytes\n`);
    }
    // An icon stays invisible for a moment rather than showing its code point's box in a fallback font.
    faces.push(`@font-face{font-family:'${font.family}';font-display:block;src:url(${font.file}.woff2) format('woff2')}`);
  }
  writeFileSync(path.join(OUT, 'icons.css'), `${faces.join('\n')}\n`);
}

void main();
