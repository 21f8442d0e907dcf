import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  fontAwesome5Glyphs as fontAwesome5,
  fontAwesome5Styles,
  fontAwesomeGlyphs as fontAwesome,
  iconFonts,
  materialCommunityGlyphs as materialCommunity,
  materialGlyphs as material,
} from '../glyphs';

const FULL_TABLES = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
const full = (file: string) => require(`${FULL_TABLES}/${file}`) as Record<string, unknown>;
const CUT_FONTS = join(__dirname, '../../../../../assets/fonts/icons');

const families: [string, Record<string, number>, string][] = [
  ['FontAwesome', fontAwesome, 'FontAwesome.json'],
  ['FontAwesome5', fontAwesome5, 'FontAwesome5Free.json'],
  ['MaterialCommunityIcons', materialCommunity, 'MaterialCommunityIcons.json'],
  ['MaterialIcons', material, 'MaterialIcons.json'],
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' || name === 'icons' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The code points a TrueType font maps to a glyph, read from its cmap table (formats 4 and 12). */
function mappedCodePoints(font: Buffer): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (font.toString('ascii', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  }
  const mapped = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      for (let group = 0; group < font.readUInt32BE(at + 12); group++) {
        const [start, end, glyph] = [0, 4, 8].map((field) => font.readUInt32BE(at + 16 + group * 12 + field));
        for (let code = start; code <= end; code++) if (glyph + code - start !== 0) mapped.add(code);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const field = (array: number, segment: number) => at + 14 + array * (segments * 2) + (array > 0 ? 2 : 0) + segment * 2;
      for (let segment = 0; segment < segments; segment++) {
        const [end, start, delta, rangeAt] = [0, 1, 2, 3].map((array) => field(array, segment));
        const rangeOffset = font.readUInt16BE(rangeAt);
        for (let code = font.readUInt16BE(start); code <= font.readUInt16BE(end) && code !== 0xffff; code++) {
          const raw = rangeOffset === 0 ? code : font.readUInt16BE(rangeAt + rangeOffset + 2 * (code - font.readUInt16BE(start)));
          if (rangeOffset !== 0 && raw === 0) continue;
          if ((raw + font.readInt16BE(delta)) & 0xffff) mapped.add(code);
        }
      }
    }
  }
  return [...mapped].sort((a, b) => a - b);
}

describe('icon subsets', () => {
  // Typecheck holds every name the app draws to a subset; these hold the subsets to the real fonts.
  it.each(families)('%s draws each glyph with the family’s own code point', (_family, subset, table) => {
    const reference = full(table);
    expect(Object.fromEntries(Object.keys(subset).map((name) => [name, reference[name]]))).toEqual(subset);
  });

  it('Font Awesome 5 picks the same font (brands, regular or solid) for each glyph as the full family', () => {
    const reference = full('FontAwesome5Free_meta.json') as Record<string, string[]>;
    const used = new Set(Object.keys(fontAwesome5));
    expect(Object.keys(fontAwesome5Styles)).toEqual(Object.keys(reference));
    for (const [style, names] of Object.entries(reference)) {
      expect([...fontAwesome5Styles[style as keyof typeof fontAwesome5Styles]].sort()).toEqual(
        names.filter((name) => used.has(name)).sort(),
      );
    }
  });

  // A glyph no file names any more only adds weight.
  it('keeps no glyph that the app no longer names', () => {
    const app = sourceFiles(join(__dirname, '../../../..')).map((path) => readFileSync(path, 'utf8')).join('\n');
    const unused = families.flatMap(([family, subset]) =>
      Object.keys(subset)
        .filter((name) => !app.includes(`'${name}'`) && !app.includes(`"${name}"`))
        .map((name) => `${family}:${name}`),
    );
    expect(unused).toEqual([]);
  });
});

describe('cut icon fonts', () => {
  const REGENERATE = 'out of date: run `npx tsx scripts/icon-fonts.ts`';
  const expected = (glyphs: Record<string, number>) => [...new Set(Object.values(glyphs))].sort((a, b) => a - b);

  // The WOFF2 decoder's glue asks for a UTF-16 TextDecoder as it loads; the Expo preset's knows only UTF-8.
  beforeAll(() => {
    globalThis.TextDecoder = require('node:util').TextDecoder;
  });
  const asTrueType = async (file: string) =>
    (await require('fontverter').convert(readFileSync(join(CUT_FONTS, file)), 'sfnt')) as Buffer;

  it.each(iconFonts.map((font) => [font.file, font] as const))('%s holds exactly the glyphs in use', async (_file, font) => {
    expect({ [REGENERATE]: mappedCodePoints(readFileSync(join(CUT_FONTS, `${font.file}.ttf`))) }).toEqual({
      [REGENERATE]: expected(font.glyphs),
    });
    expect({ [REGENERATE]: mappedCodePoints(await asTrueType(`${font.file}.woff2`)) }).toEqual({
      [REGENERATE]: expected(font.glyphs),
    });
  });

  it('the web style sheet names each cut font under the family its icons draw in, and no other', () => {
    const faces = [...readFileSync(join(CUT_FONTS, 'icons.css'), 'utf8').matchAll(/font-family:'([^']+)';[^}]*url\(([^)]+)\)/g)];
    expect(faces.map(([, family, url]) => [family, url])).toEqual(iconFonts.map((font) => [font.family, `${font.file}.woff2`]));
    const files = readdirSync(CUT_FONTS).filter((name) => /\.(ttf|woff2)$/.test(name));
    expect(files.sort()).toEqual(iconFonts.flatMap((font) => [`${font.file}.ttf`, `${font.file}.woff2`]).sort());
  });
});
