import { getLocalizedText, matchesLanguage, type LocalizedText } from '../localizedText';

const list = (...codes: (string | undefined)[]): LocalizedText[] =>
  codes.map((languageCode) => ({ languageCode, text: `text:${languageCode}` }));

describe('getLocalizedText', () => {
  test.each([
    ['absent list', undefined, 'ja', undefined, ''],
    ['empty list', [], 'ja', 'en', ''],
    ['regional entry for the language', list('en', 'ja-JP'), 'ja', undefined, 'text:ja-JP'],
    ['default language when nothing matches', list('en', 'fr'), 'ja', 'fr', 'text:fr'],
    ['first entry when neither matches', list('de', 'fr'), 'ja', 'en', 'text:de'],
    ['first entry without a default language', list('de', 'fr'), 'ja', undefined, 'text:de'],
    ['letter case of the entry', list('en', 'JA'), 'ja', undefined, 'text:JA'],
    ['letter case of the language', list('en', 'ja'), 'JA', undefined, 'text:ja'],
    ['entry without region for a regional language', list('fr', 'en'), 'en-US', undefined, 'text:en'],
    ['no prefix match without the hyphen', list('eng', 'fr'), 'en', undefined, 'text:eng'],
    ['first match wins', list('en-GB', 'en'), 'en', undefined, 'text:en-GB'],
    ['default language matched exactly, not by prefix', list('de', 'fr-CA'), 'ja', 'fr', 'text:de'],
    ['default language letter case', list('de', 'FR'), 'ja', 'fr', 'text:FR'],
    ['entries without a code never match', list(undefined, 'ja'), 'ja', undefined, 'text:ja'],
    ['an entry without a code can still be first', list(undefined, 'de'), 'ja', 'en', 'text:undefined'],
  ])('%s', (_case, entries, language, defaultLanguage, expected) => {
    expect(getLocalizedText(entries as LocalizedText[] | undefined, language, defaultLanguage)).toBe(expected);
  });

  test('without the default the first entry is taken', () => {
    expect(getLocalizedText(list('de', 'fr'), 'ja', 'fr', false)).toBe('text:de');
  });
});

describe('matchesLanguage', () => {
  test.each([
    ['en-GB', 'en', true],
    ['en', 'en-US', true],
    ['zh', 'ja', false],
    ['', 'en', false],
    [undefined, 'en', false],
    ['english', 'en', false],
  ])('%p for %p is %p', (code, language, expected) => {
    expect(matchesLanguage(code, language)).toBe(expected);
  });
});
