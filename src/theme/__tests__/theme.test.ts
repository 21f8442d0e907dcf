import { buildGlobalStyles, getTypeColor, lineHeightFor } from '..';
import { fontSources } from '../fontSources';
import { withJapaneseFallback } from '../fontFallback.web';
import { fontFace as webFontFace } from '../fontFace.web';

describe('lineHeightFor', () => {
  const sizes = [10, 11, 12, 13, 14, 15, 16, 18, 20, 24];
  test.each([
    ['en', [14, 15, 17, 18, 20, 21, 22, 25, 28, 34]],
    ['ja', [18, 20, 22, 22, 24, 26, 27, 29, 32, 36]],
  ] as const)('%s', (language, expected) => {
    expect(sizes.map((size) => lineHeightFor(size, language))).toEqual(expected);
  });

  test('rounds a half upward (15 in Japanese is 25.5)', () => {
    expect(lineHeightFor(15, 'ja')).toBe(26);
  });
});

describe('getTypeColor', () => {
  test.each([
    ['tourist_attraction', '#ff9800'],
    ['museum', '#4fc3f7'],
    ['art_gallery', '#ba68c8'],
    ['park', '#66bb6a'],
    ['restaurant', '#ffa726'],
    ['zoo', '#81c784'],
    ['historical_landmark', '#ffb74d'],
    ['hotel', '#4db6ac'],
    ['shopping_mall', '#ff7043'],
    ['night_club', '#ef5350'],
    ['aquarium', '#757575'],
    ['toString', '#757575'],
    ['', '#757575'],
    [undefined, '#757575'],
    [null, '#757575'],
  ])('%p is %p', (type, colour) => {
    expect(getTypeColor(type)).toBe(colour);
  });
});

describe('text styles', () => {
  // Phones (the test platform) draw Japanese in the system font at the Noto Sans JP weight.
  test.each([
    ['en', { fontFamily: 'Poppins-Regular' }, 22, { fontFamily: 'Poppins-SemiBold' }, 28],
    ['ja', { fontWeight: '400' }, 27, { fontWeight: '500' }, 32],
  ] as const)('in %s', (language, regularFace, regularLine, headerFace, headerLine) => {
    const styles = buildGlobalStyles(language);
    expect(styles.regularText).toMatchObject({ ...regularFace, fontSize: 16, lineHeight: regularLine });
    expect(styles.headerTitle).toMatchObject({ ...headerFace, lineHeight: headerLine, color: '#0e3b43' });
    expect(styles.caption.lineHeight).toBe(lineHeightFor(10, language));
    if (language === 'ja') expect(styles.regularText.fontFamily).toBeUndefined();
  });

  test('phones load only the Latin files', () => {
    expect(Object.keys(fontSources())).toEqual(['Poppins-Light', 'Poppins-Regular', 'Poppins-SemiBold', 'Poppins-Bold']);
  });
});

describe('web faces', () => {
  test.each([
    ['regular', 'en', 'Poppins-Regular, NotoSansJP-Regular, sans-serif'],
    ['semiBold', 'en', 'Poppins-SemiBold, NotoSansJP-Medium, sans-serif'],
    ['bold', 'ja', 'NotoSansJP-Bold, sans-serif'],
    ['light', 'ja', 'NotoSansJP-Light, sans-serif'],
  ] as const)('%s in %s is %p', (weight, language, family) => {
    expect(webFontFace(weight, language)).toEqual({ fontFamily: family });
  });

  test.each([
    ['Poppins-SemiBold', 'Poppins-SemiBold, NotoSansJP-Medium, sans-serif'],
    ['Poppins-Light', 'Poppins-Light, NotoSansJP-Light, sans-serif'],
    ['serif', 'serif, NotoSansJP-Regular, sans-serif'],
  ])('%s falls back to %p', (family, list) => {
    expect(withJapaneseFallback(family)).toBe(list);
  });
});
