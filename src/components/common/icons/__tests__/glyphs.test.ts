import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { glyphMap as fontAwesome } from '../FontAwesome';
import { glyphMap as fontAwesome5, metadata as fontAwesome5Styles } from '../FontAwesome5';
import { glyphMap as materialCommunity } from '../MaterialCommunityIcons';
import { glyphMap as material } from '../MaterialIcons';

const FULL_TABLES = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
const full = (file: string) => require(`${FULL_TABLES}/${file}`) as Record<string, unknown>;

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
