import { SUPPORT_EMAIL } from '../../config';
import { en } from '../en';
import { ja } from '../ja';

const tables = { en, ja };
type Lang = keyof typeof tables;

const keysMissingFrom = (table: Lang, other: Lang) => {
  const otherKeys = new Set(Object.keys(tables[other]));
  return Object.keys(tables[table])
    .filter((key) => !otherKeys.has(key))
    .sort();
};

const placeholders = (text: string) =>
  (text.match(/\{\{\w+\}\}/g) ?? []).sort();

describe('string tables', () => {
  it.each<[Lang, Lang, string[]]>([
    ['en', 'ja', ['bakery']],
    ['ja', 'en', ['Bakery', 'Radius']],
  ])('keys only in %s (not in %s)', (table, other, expected) => {
    expect(keysMissingFrom(table, other)).toEqual(expected);
  });

  it('has no empty Japanese text', () => {
    const empty = Object.keys(ja).filter((key) => ja[key].trim() === '');
    expect(empty).toEqual([]);
  });

  it('uses the same placeholders in both languages', () => {
    const mismatched = Object.keys(en).filter(
      (key) =>
        key in ja &&
        placeholders(en[key]).join() !== placeholders(ja[key]).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it.each<[Lang, string, string]>([
    [
      'en',
      'Update Message',
      'A new version is available. Please update the app.',
    ],
    ['en', 'MyPage', 'My Page'],
    ['ja', 'MyPage', 'マイページ'],
    ['en', 'Discover More Places', 'Search Within This Area'],
    ['ja', 'Discover More Places', 'この範囲内を再検索'],
    ['en', 'Day_number', 'Day {{number}}'],
    ['ja', 'Day_number', '{{number}}日目'],
    ['ja', 'Day_format', '{{day}}日目'],
    ['ja', 'Tokyo (All areas)', '東京（全エリア）'],
    ['en', 'Thank you for using our app', 'Thank you for using our app.'],
    [
      'ja',
      'Thank you for using our app',
      'このアプリをご利用いただきまして\nありがとうございます。',
    ],
    ['ja', 'museum', '美術館・博物館'],
    ['ja', 'tourist_attraction', '観光スポット'],
    ['ja', 'Historical Landmark', '歴史的建造物'],
    ['ja', 'Popular Attractions', 'メジャーな観光地'],
    ['ja', 'Discovering...', '探索中...'],
    ['ja', 'Failed to search in area', 'エリア内の検索に失敗しました'],
    ['ja', 'DisneySea', 'ディズニーシー'],
  ])('%s: "%s" reads %j', (lang, key, text) => {
    expect(tables[lang][key]).toBe(text);
  });

  it.each<[Lang, string]>([
    ['en', 'No email app found'],
    ['en', 'Could not open email app'],
    ['ja', 'No email app found'],
    ['ja', 'Could not open email app'],
  ])('%s: "%s" names the support address', (lang, key) => {
    expect(tables[lang][key]).toContain(SUPPORT_EMAIL);
  });
});
