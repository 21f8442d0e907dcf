import { buildGlobalStyles, getTypeColor, lineHeightFor } from '..';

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
  test.each([
    ['en', 'Poppins-Regular', 22, 'Poppins-SemiBold', 28],
    ['ja', 'NotoSansJP-Regular', 27, 'NotoSansJP-Medium', 32],
  ] as const)('in %s', (language, regularFamily, regularLine, headerFamily, headerLine) => {
    const styles = buildGlobalStyles(language);
    expect(styles.regularText).toMatchObject({ fontFamily: regularFamily, fontSize: 16, lineHeight: regularLine });
    expect(styles.headerTitle).toMatchObject({ fontFamily: headerFamily, lineHeight: headerLine, color: '#0e3b43' });
    expect(styles.caption.lineHeight).toBe(lineHeightFor(10, language));
  });
});
