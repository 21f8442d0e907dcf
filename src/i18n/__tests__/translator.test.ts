import type { Language } from '../language';
import { type Table, type TOptions, Translator } from '../translator';

const tables = {
  en: {
    translation: {
      Both: 'In English',
      EnglishOnly: 'Only in English',
      Greet: 'Hello {{name}}, day {{day}}',
      Spaced: '{{ name }} and {{name}}',
      Empty: '',
    },
  },
  ja: {
    translation: { Both: '日本語で', Greet: '{{name}}さん、{{day}}日目' },
    fixed: { Request: 'お願いします' },
  },
};

describe('lookup', () => {
  const translator = new Translator({ language: 'ja', tables });

  test.each<[string, string, TOptions | undefined, string]>([
    ['the current language’s text', 'Both', undefined, '日本語で'],
    ['English when the current language lacks the key', 'EnglishOnly', undefined, 'Only in English'],
    ['the key when no table has it', 'Not. A: key', undefined, 'Not. A: key'],
    ['the key, filled in, when no table has it', 'Missing {{name}}', { name: 'Aki' }, 'Missing Aki'],
    ['an empty text as it is', 'Empty', undefined, ''],
    ['an inherited name as a missing key', 'toString', undefined, 'toString'],
    ['values in their placeholders', 'Greet', { name: 'Aki', day: 3 }, 'Akiさん、3日目'],
    ['a zero as a number', 'Greet', { name: 'Aki', day: 0 }, 'Akiさん、0日目'],
    ['a placeholder without a value as it is written', 'Greet', { name: 'Aki' }, 'Akiさん、{{day}}日目'],
    ['every placeholder without values as it is written', 'Greet', undefined, '{{name}}さん、{{day}}日目'],
    ['values unescaped, and never filled in themselves', 'Greet', { name: '<b>&amp;</b> $& {{day}}', day: 1 }, '<b>&amp;</b> $& {{day}}さん、1日目'],
    ['placeholders with spaces inside', 'Spaced', { name: 'X' }, 'X and X'],
    ['another language for one lookup', 'Greet', { lng: 'en', name: 'Aki', day: 2 }, 'Hello Aki, day 2'],
    ['the fixed Japanese texts', 'Request', { lng: 'ja', ns: 'fixed' }, 'お願いします'],
    ['the key for a fixed text in English, which has none', 'Request', { lng: 'en', ns: 'fixed' }, 'Request'],
    ['the key for a fixed text looked up among the screens’ texts', 'Request', undefined, 'Request'],
  ])('reads %s', (_case, key, options, text) => {
    expect(translator.t(key, options)).toBe(text);
  });

  test('a fixed t keeps its language and namespace, and is the same function each time', () => {
    const fixed = translator.getFixedT('ja', 'fixed');
    expect(fixed('Request')).toBe('お願いします');
    expect(translator.getFixedT('en')('Both')).toBe('In English');
    expect(translator.getFixedT('ja', 'fixed')).toBe(fixed);
    expect(translator.getFixedT('ja')).not.toBe(fixed);
  });
});

describe('changing the language', () => {
  test('switches every lookup and tells the listeners, once per change; a tag the app does not speak reads English', async () => {
    const translator = new Translator({ language: 'en', tables });
    const heard: Language[] = [];
    const listener = (language: Language) => heard.push(language);
    translator.on('languageChanged', listener);

    await translator.changeLanguage('ja-JP');
    await translator.changeLanguage('ja');
    expect(translator.language).toBe('ja');
    expect(translator.t('Both')).toBe('日本語で');

    translator.off('languageChanged', listener);
    await translator.changeLanguage('fr-FR');
    expect(heard).toEqual(['ja']);
    expect(translator.language).toBe('en');
    expect(translator.t('Both')).toBe('In English');
  });

  test('waits for a fetched table, and the last of two quick changes wins', async () => {
    let deliver: (table: Table) => void = () => undefined;
    const loadTable = jest.fn(() => new Promise<Table>((resolve) => (deliver = resolve)));
    const translator = new Translator({ language: 'en', tables: { en: tables.en }, loadTable });
    expect(loadTable).not.toHaveBeenCalled();

    const toJapanese = translator.changeLanguage('ja');
    expect(translator.isReady('ja')).toBe(false);
    await translator.changeLanguage('en');
    deliver(tables.ja.translation);
    await toJapanese;
    expect(translator.language).toBe('en');

    await translator.changeLanguage('ja');
    expect(loadTable).toHaveBeenCalledTimes(1);
    expect(translator.t('Both')).toBe('日本語で');
  });
});
