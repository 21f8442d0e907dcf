import { chooseLanguage } from '../language';

type I18nModule = typeof import('..');

/** Loads the localization set-up as a fresh process would, on a device with these languages. */
function loadWithDeviceLanguages(tags: string[]): I18nModule {
  let loaded: I18nModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-localization', () => ({ getLocales: () => tags.map((languageTag) => ({ languageTag })) }));
    loaded = require('..') as I18nModule;
  });
  return loaded!;
}

describe('chooseLanguage', () => {
  test.each([
    [['fr-FR', 'ja-JP', 'en-US'], 'ja'],
    [['de-DE'], 'en'],
    [[], 'en'],
    [['en-GB', 'ja-JP'], 'en'],
    [['JA'], 'ja'],
    [['ja_JP'], 'ja'],
    [['zh-Hant-TW', 'en-AU'], 'en'],
    [['eng', 'jav'], 'en'],
  ])('%p → %p', (tags, language) => {
    expect(chooseLanguage(tags)).toBe(language);
  });
});

describe('lookup', () => {
  const english = loadWithDeviceLanguages(['de-DE', 'en-US']);
  const japanese = loadWithDeviceLanguages(['fr-FR', 'ja-JP']);

  test('the language is chosen from the device once, at load', () => {
    expect(english.getCurrentLanguage()).toBe('en');
    expect(japanese.getCurrentLanguage()).toBe('ja');
  });

  test.each([
    ['Radius', undefined, 'Radius', '範囲'],
    ['bakery', undefined, 'Bakery', 'Bakery'],
    ['Login Required', undefined, 'Login Required', 'Login Required'],
    ['MyPage', undefined, 'My Page', 'マイページ'],
    ['Discover More Places', undefined, 'Search Within This Area', 'この範囲内を再検索'],
    ['Mt.Takao', undefined, 'Mt.Takao', '高尾山'],
    ['Discovering...', undefined, 'Discovering...', '探索中...'],
    ['Day_number', { number: 3 }, 'Day 3', '3日目'],
    ['Day_format', { day: 3 }, 'Day 3', '3日目'],
    ['weekday_time', { day: 'Monday', time: '9:00 AM – 5:00 PM' }, 'Monday: 9:00 AM – 5:00 PM', 'Monday: 9:00 AM – 5:00 PM'],
    ['weekday_time', { day: 'A & <b>', time: '"x"' }, 'A & <b>: "x"', 'A & <b>: "x"'],
  ])('%p %p reads %p in English and %p in Japanese', (key, values, inEnglish, inJapanese) => {
    expect(english.t(key, values)).toBe(inEnglish);
    expect(japanese.t(key, values)).toBe(inJapanese);
  });
});
