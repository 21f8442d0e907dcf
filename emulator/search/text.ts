/**
 * How names and addresses become index terms and how a typed query becomes query words. Japanese has no
 * spaces, so both sides go through the same word segmenter; CJK runs also give their single characters and
 * character pairs, so that a word the segmenter kept inside a longer one ("公園" in "日比谷公園") still matches.
 */

const segmenter = new Intl.Segmenter('ja', { granularity: 'word' });

const CJK_CHAR = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー々〆ヶ]/u;
const CJK_RUNS = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー々〆ヶ]+/gu;
const LATIN_WORD = /^[\p{Script=Latin}\p{Nd}]+$/u;
// Latin words joined by a hyphen or an apostrophe, which travellers also type as one: "Sensō-ji" → "sensoji".
const JOINED_LATIN = /\p{Script=Latin}+(?:['’‐-]\p{Script=Latin}+)+/gu;
const LATIN_MARKS = /(\p{Script=Latin})\p{M}+/gu;

/**
 * Full-width forms folded, lower case, and accents dropped from Latin letters only: decomposing Japanese
 * kana and dropping its marks would turn "が" into "か".
 */
export function normalize(text: string): string {
  return text.normalize('NFKC').toLowerCase().normalize('NFD').replace(LATIN_MARKS, '$1').normalize('NFC');
}

/** The words of normalised text, in order. */
export function segmentWords(normalized: string): string[] {
  const words: string[] = [];
  for (const { segment, isWordLike } of segmenter.segment(normalized)) if (isWordLike) words.push(segment);
  return words;
}

export const isCjkWord = (word: string) => [...word].every((char) => CJK_CHAR.test(char));
export const isLatinWord = (word: string) => LATIN_WORD.test(word);

/** Each character and each pair of neighbouring characters of a CJK run. */
export function cjkGrams(run: string): string[] {
  const chars = [...run];
  const grams = [...chars];
  for (let i = 0; i + 1 < chars.length; i++) grams.push(chars[i] + chars[i + 1]);
  return grams;
}

/** The distinct terms one text of a place is indexed under. */
export function indexTerms(text: string): string[] {
  const normalized = normalize(text);
  const terms = new Set(segmentWords(normalized));
  for (const [joined] of normalized.matchAll(JOINED_LATIN)) terms.add(joined.replace(/['’‐-]/g, ''));
  for (const [run] of normalized.matchAll(CJK_RUNS)) for (const gram of cjkGrams(run)) terms.add(gram);
  return [...terms];
}

/**
 * The distinct words of a query, the word typed last at the end (a repeated word keeps its last place);
 * none for a query of spaces, punctuation or emoji.
 */
export function queryWords(query: string): string[] {
  return [...new Set(segmentWords(normalize(query)).reverse())].reverse();
}
