import { hasRatingRow, pickHitText } from '../hits';

const en = { languageCode: 'en', text: 'Senso-ji' };
const ja = { languageCode: 'ja', text: '浅草寺' };
const jaJP = { languageCode: 'ja-JP', text: '浅草寺 (JP)' };
const fr = { languageCode: 'fr', text: 'Temple Sensō-ji' };

describe('pickHitText', () => {
  test.each([
    ['the exact interface language', [en, ja], 'ja', 'en', ja],
    ['a regional tag is not the language: the default language instead', [en, jaJP], 'ja', 'en', en],
    ['letter case counts', [{ languageCode: 'JA', text: 'x' }, en], 'ja', 'en', en],
    ['no interface language and no default language entry: the first entry', [fr, en], 'ja', 'de', fr],
    ['no default language given: the first entry', [fr, en], 'ja', undefined, fr],
    ['no entries', [], 'en', 'en', null],
    ['entries missing', undefined, 'en', 'en', null],
  ])('%s', (_case, entries, language, defaultLanguage, expected) => {
    expect(pickHitText(entries, language, defaultLanguage)).toEqual(expected);
  });
});

describe('hasRatingRow', () => {
  test.each([
    [4.5, true],
    [0.1, true],
    [0, false],
    [undefined, false],
    [null, false],
    [Number.NaN, false],
  ])('rating %p → %p', (rating, expected) => {
    expect(hasRatingRow(rating)).toBe(expected);
  });
});
