import i18next, { type Resource } from 'i18next';

import { fixedJapanese } from '../fixedJapanese';
import { ja } from '../ja';
import { bundledTables, tableLoader } from '../tables.web';

/** A fresh instance set up as the web build sets up the app's, in the given interface language. */
async function webInstance(language: 'en' | 'ja') {
  const instance = i18next.createInstance();
  const read = jest.spyOn(tableLoader, 'read');
  const loaded = instance.use(tableLoader).init({
    lng: language,
    fallbackLng: 'en',
    resources: bundledTables,
    partialBundledLanguages: true,
    keySeparator: false,
    nsSeparator: false,
    initAsync: false,
  });
  const beforeLoad = instance.t('MyPage');
  await loaded;
  const readLanguages = read.mock.calls.map(([lng]) => lng);
  read.mockRestore();
  return { instance, beforeLoad, readLanguages };
}

describe('the string tables on the web', () => {
  test('the page carries English and the texts always shown in Japanese, not the Japanese table', () => {
    const tables = bundledTables as Resource;
    expect(Object.keys(tables)).toEqual(['en', 'ja']);
    expect(tables.ja).toEqual({ fixed: fixedJapanese });
  });

  test('an English interface never fetches the Japanese table', async () => {
    const { instance, readLanguages } = await webInstance('en');
    expect(readLanguages).not.toContain('ja');
    expect(instance.t('MyPage')).toBe('My Page');
    expect(instance.t('staffCardRequest')).toBe('“I would like to go to this place. Thank you.”');
    expect(instance.t('staffCardRequest', { lng: 'ja', ns: 'fixed' })).toBe(ja.staffCardRequest);
  });

  test('a Japanese interface fetches its table once, and reads it whole when it is in', async () => {
    const { instance, beforeLoad, readLanguages } = await webInstance('ja');
    expect(readLanguages).toEqual(['ja']);
    // Until the table is in, the app draws nothing (useTranslation suspends); a lookup outside React reads English.
    expect(beforeLoad).toBe('My Page');
    expect(instance.isInitialized).toBe(true);
    expect(instance.t('MyPage')).toBe('マイページ');
    expect(instance.getResourceBundle('ja', 'translation')).toEqual(ja);
  });
});
