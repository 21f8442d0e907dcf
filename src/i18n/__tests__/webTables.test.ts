import { fixedJapanese } from '../fixedJapanese';
import { ja } from '../ja';
import type { Language } from '../language';
import * as web from '../tables.web';
import { Translator } from '../translator';

/** A fresh translator set up as the web build sets up the app's, in the given interface language. */
async function webTranslator(language: Language) {
  const fetched: Language[] = [];
  const loadTable = (lng: Language) => {
    fetched.push(lng);
    return web.loadTable(lng);
  };
  const translator = new Translator({ language, tables: web.bundledTables, loadTable });
  const beforeLoad = { text: translator.t('MyPage'), ready: translator.isReady() };
  await translator.load(language);
  return { translator, beforeLoad, fetched };
}

describe('the string tables on the web', () => {
  test('the page carries English and the texts always shown in Japanese, not the Japanese table', () => {
    expect(Object.keys(web.bundledTables)).toEqual(['en', 'ja']);
    expect(web.bundledTables.ja).toEqual({ fixed: fixedJapanese });
  });

  test('an English interface never fetches the Japanese table', async () => {
    const { translator, beforeLoad, fetched } = await webTranslator('en');
    expect(fetched).toEqual([]);
    expect(beforeLoad).toEqual({ text: 'My Page', ready: true });
    expect(translator.t('staffCardRequest')).toBe('“I would like to go to this place. Thank you.”');
    expect(translator.t('staffCardRequest', { lng: 'ja', ns: 'fixed' })).toBe(ja.staffCardRequest);
  });

  test('a Japanese interface fetches its table once, and reads it whole when it is in', async () => {
    const { translator, beforeLoad, fetched } = await webTranslator('ja');
    expect(fetched).toEqual(['ja']);
    // Until the table is in, the app draws nothing (useTranslation suspends); a lookup outside React reads English.
    expect(beforeLoad).toEqual({ text: 'My Page', ready: false });
    expect(translator.isReady()).toBe(true);
    // Without values, a lookup gives the text as it is written.
    expect(Object.keys(ja).map((key) => translator.t(key))).toEqual(Object.values(ja));
  });
});
