/**
 * The "places" index's settings in the hosted service's terms: what placesIndex.ts does, said so that the
 * hosted index ranks the same way. The local index acts on none of them; it only keeps and answers them.
 */
import type { SearchHit } from '../../contracts/search';

export type IndexSettings = Record<string, unknown>;

const BASE_SETTINGS: IndexSettings = {
  // Names rank above addresses; both in every language the record stores.
  searchableAttributes: ['names.text', 'addresses.text'],
  // After the text criteria: more ratings, then the higher rating.
  customRanking: ['desc(userRatingCount)', 'desc(rating)'],
  ranking: ['typo', 'words', 'attribute', 'exact', 'custom'],
  minWordSizefor1Typo: 4,
  minWordSizefor2Typos: 8,
  disableTypoToleranceOnAttributes: [],
  allowTyposOnNumericTokens: false,
  removeStopWords: false,
  ignorePlurals: false,
  queryType: 'prefixLast',
  paginationLimitedTo: 1000,
  hitsPerPage: 20,
};

/** The base language of a tag: "en-GB" → "en". */
const baseLanguage = (tag: string) => tag.split('-')[0].toLowerCase();

/** The settings for these records: the languages are the ones their names and addresses are stored in. */
export function placesIndexSettings(records: Iterable<SearchHit>): IndexSettings {
  const languages = new Set<string>();
  for (const record of records) {
    for (const text of [...record.names, ...record.addresses]) languages.add(baseLanguage(text.languageCode));
  }
  const sorted = [...languages].filter(Boolean).sort();
  return { ...BASE_SETTINGS, indexLanguages: sorted, queryLanguages: sorted };
}
