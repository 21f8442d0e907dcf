/**
 * The "places" index: MiniSearch finds the places that contain every query word; the ranking on top orders
 * them the way a hosted index does, criterion after criterion (see emulator/README.md, "Search").
 */
import MiniSearch, { type MatchInfo, type Query } from 'minisearch';

import type { SearchHit } from '../../contracts/search';
import { cjkGrams, indexTerms, isCjkWord, isLatinWord, normalize, queryWords, segmentWords } from './text';

/** Hits past this position are never answered, however the pages are cut. */
export const PAGINATION_LIMIT = 1000;
// Words past this many add little but cost a search each; the word being typed is always kept.
const MAX_QUERY_WORDS = 10;
// Shorter words have too many neighbours one letter away for a typo to be a good guess.
const MIN_TYPO_LENGTH = 4;
const FUZZY = 0.2;
const MAX_FUZZY = 2;
// A word being typed shorter than this is the start of a name far more often than of a street or a district.
const MIN_ADDRESS_PREFIX_LENGTH = 4;
// Address words of more than this share of the places ("Tokyo", "City", 東京都) tell none of them apart.
const ADDRESS_STOP_SHARE = 0.5;
const MIN_PLACES_FOR_STOP_WORDS = 20;
const FIELD_BOOST = { names: 3, addresses: 1, nameStarts: 3 };
const SEARCHED_FIELDS = ['names', 'addresses'];

type Field = keyof typeof FIELD_BOOST;
const FIELDS = Object.keys(FIELD_BOOST) as Field[];

type Word = { text: string; prefix: boolean; cjk: boolean; typos: number; grams: Set<string> };

/** How one place matched so far: the ranking criteria, compared in this order (fewer typos first, and so on). */
type Ranked = { typos: number; nameWords: number; exactWords: number };

const maxTypos = (word: string) => Math.min(MAX_FUZZY, Math.round(word.length * FUZZY));

/** Whether a and b are at most `limit` edits apart (insertions, deletions, substitutions). */
function withinEdits(a: string, b: string, limit: number): boolean {
  if (Math.abs(a.length - b.length) > limit) return false;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
      best = Math.min(best, current[j]);
    }
    if (best > limit) return false;
    previous = current;
  }
  return previous[b.length] <= limit;
}

function toWord(text: string, prefix: boolean): Word {
  const cjk = isCjkWord(text);
  const typos = !cjk && isLatinWord(text) && !/^\p{Nd}+$/u.test(text) && text.length >= MIN_TYPO_LENGTH ? maxTypos(text) : 0;
  return { text, prefix, cjk, typos, grams: new Set(cjk ? cjkGrams(text) : []) };
}

/**
 * What MiniSearch looks for one word: the whole word (with typos when long enough), as a prefix while it is
 * typed, and for CJK also all its character pairs. A lone first keystroke looks in names only: a Latin letter
 * for the start of a name, a CJK character (often a word of its own: 寺, 館) anywhere in one.
 */
function wordQuery(word: Word, alone: boolean): Query {
  const chars = [...word.text];
  if (alone && word.prefix && chars.length === 1) {
    return word.cjk ? { queries: [word.text], prefix: false, fields: ['names'] } : { queries: [word.text], prefix: true, fields: ['nameStarts'] };
  }
  const fuzzy = word.typos > 0 ? FUZZY : false;
  const queries: Query[] = [];
  if (word.prefix && chars.length < MIN_ADDRESS_PREFIX_LENGTH) {
    queries.push({ queries: [word.text], prefix: false, fuzzy }, { queries: [word.text], prefix: true, fields: ['names'] });
  } else {
    queries.push({ queries: [word.text], prefix: word.prefix, fuzzy, maxFuzzy: MAX_FUZZY });
  }
  if (word.cjk && chars.length > 2) {
    const pairs = chars.slice(1).map((char, i) => chars[i] + char);
    // A word the segmenter kept inside a longer one matters in names; in addresses, words are enough.
    queries.push({ combineWith: 'AND', queries: pairs, prefix: false, fuzzy: false, fields: ['names'] });
  }
  return queries.length === 1 ? queries[0] : { combineWith: 'OR', queries };
}

/** One word's match in one place: through a typo or not, in a name or not, whole or not. */
function attribute(word: Word, match: MatchInfo) {
  let clean = false;
  let cleanInName = false;
  let exact = false;
  let typoInName = false;
  for (const term in match) {
    const inName = match[term].some((field) => field !== 'addresses');
    if (term === word.text || (word.prefix && term.startsWith(word.text)) || word.grams.has(term)) {
      clean = true;
      cleanInName ||= inName;
      exact ||= term === word.text;
    } else if (word.typos > 0 && inName && !typoInName && withinEdits(term, word.text, word.typos)) {
      typoInName = true;
    }
  }
  return { typo: !clean, inName: clean ? cleanInName : typoInName, exact };
}

const POPULARITY_SLOTS = 2 ** 24;
/** The criteria and the popularity rank in one number that sorts the way they compare. */
function rankKey(entry: Ranked, popularity: number): number {
  const criteria = (Math.min(entry.typos, 15) * 16 + (15 - Math.min(entry.nameWords, 15))) * 16 + (15 - Math.min(entry.exactWords, 15));
  return criteria * POPULARITY_SLOTS + popularity;
}

const textsOf = (record: SearchHit, field: 'names' | 'addresses') => record[field].map((entry) => entry.text).join('\n');
const firstWord = (text: string) => segmentWords(normalize(text)).at(0);

export class PlacesIndex {
  private readonly engine: MiniSearch<SearchHit>;
  private readonly hits = new Map<string, SearchHit>();
  /** The whole catalogue, most rated first: the empty query's answer and every other query's last tie-break. */
  private readonly byPopularity: SearchHit[];
  private readonly popularity = new Map<string, number>();

  constructor(records: readonly SearchHit[]) {
    for (const record of records) this.hits.set(record.objectID, record);
    const places = [...this.hits.values()];
    if (places.length >= POPULARITY_SLOTS) throw new Error(`An index holds at most ${POPULARITY_SLOTS - 1} places`);
    const stop = addressStopWords(places);
    this.engine = new MiniSearch<SearchHit>({
      idField: 'objectID',
      fields: FIELDS,
      extractField: (record, field) => {
        if (field === 'objectID') return record.objectID;
        if (field === 'nameStarts') return record.names.map((entry) => firstWord(entry.text) ?? '').join('\n');
        return textsOf(record, field as 'names' | 'addresses');
      },
      tokenize: (text, field) => {
        if (field === 'nameStarts') return text.split('\n').filter(Boolean);
        const terms = indexTerms(text);
        return field === 'addresses' ? terms.filter((term) => !stop.has(term)) : terms;
      },
      processTerm: (term) => term,
      // Query words arrive already normalised and split.
      searchOptions: { tokenize: (text) => [text], processTerm: (term) => term, boost: FIELD_BOOST, fields: SEARCHED_FIELDS },
    });
    this.engine.addAll(places);
    this.byPopularity = places.sort(
      (a, b) =>
        (b.userRatingCount ?? 0) - (a.userRatingCount ?? 0) ||
        (b.rating ?? 0) - (a.rating ?? 0) ||
        (a.objectID < b.objectID ? -1 : a.objectID > b.objectID ? 1 : 0),
    );
    this.byPopularity.forEach((hit, rank) => this.popularity.set(hit.objectID, rank));
  }

  get size(): number {
    return this.hits.size;
  }

  /** Every place that matches the query, best first. */
  search(query: string): readonly SearchHit[] {
    let words = queryWords(query);
    if (words.length === 0) return this.byPopularity;
    if (words.length > MAX_QUERY_WORDS) words = [...words.slice(0, MAX_QUERY_WORDS - 1), words[words.length - 1]];
    const parsed = words.map((text, i) => toWord(text, i === words.length - 1));
    // The longest word (most often the rarest) first, a whole word before the one being typed: each later
    // search only scores the places that every earlier word matched.
    const order = [...parsed].sort((a, b) => [...b.text].length - [...a.text].length || Number(a.prefix) - Number(b.prefix));
    let matched: Map<string, Ranked> | undefined;
    for (const word of order) {
      const earlier = matched;
      const results = this.engine.search(
        wordQuery(word, parsed.length === 1),
        earlier ? { boostDocument: (id: string) => (earlier.has(id) ? 1 : 0) } : {},
      );
      const next = new Map<string, Ranked>();
      for (const result of results) {
        const id = result.id as string;
        const entry = earlier ? earlier.get(id) : { typos: 0, nameWords: 0, exactWords: 0 };
        if (!entry) continue;
        const { typo, inName, exact } = attribute(word, result.match);
        next.set(id, {
          typos: entry.typos + Number(typo),
          nameWords: entry.nameWords + Number(inName),
          exactWords: entry.exactWords + Number(exact),
        });
      }
      matched = next;
      if (matched.size === 0) return [];
    }
    const keys = new Float64Array(matched!.size);
    let i = 0;
    for (const [id, entry] of matched!) keys[i++] = rankKey(entry, this.popularity.get(id)!);
    keys.sort();
    return Array.from(keys, (key) => this.byPopularity[key % POPULARITY_SLOTS]);
  }
}

/** The address words of more than half of the places, once there are enough places to tell. */
function addressStopWords(places: readonly SearchHit[]): Set<string> {
  if (places.length < MIN_PLACES_FOR_STOP_WORDS) return new Set();
  const counts = new Map<string, number>();
  for (const place of places) for (const term of indexTerms(textsOf(place, 'addresses'))) counts.set(term, (counts.get(term) ?? 0) + 1);
  return new Set([...counts].filter(([, count]) => count > places.length * ADDRESS_STOP_SHARE).map(([term]) => term));
}
