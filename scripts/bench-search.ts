/**
 * Queries of the local search index, on the seed catalogue and on a synthetic one: the time from a query's
 * text to its first page of hits, as the index answers a search call (the HTTP round trip aside). Queries are
 * one to three words taken from the catalogue's own English and Japanese names, the last cut short as while
 * typing.
 *
 *   npm run bench:search [-- --size 10000 --queries 300 --repeats 3]
 */
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import type { SearchHit } from '../contracts/search';
import { PAGINATION_LIMIT, PlacesIndex } from '../emulator/search/placesIndex';
import { answer, DEFAULT_HITS_PER_PAGE } from '../emulator/search/protocol';
import { hitFromDocument } from '../emulator/search/records';
import { normalize } from '../emulator/search/text';
import { readCatalogue, seedFromCatalogue } from '../emulator/seed/load';
import { createRandom, generateSeed } from '../emulator/seed/synthetic';

type Language = 'en' | 'ja';

/**
 * Japanese is written without spaces, so words have to come from a segmenter; the same one also
 * splits the English names.
 */
const segmenter = new Intl.Segmenter('ja', { granularity: 'word' });

function placeHits(documents: { path: string; data: Record<string, unknown> }[]): SearchHit[] {
  return documents
    .filter((doc) => doc.path.startsWith('places/'))
    .map((doc) => hitFromDocument(doc.path.slice('places/'.length), doc.data));
}

/**
 * A hit without a name in the language gives an empty list, which queryMix skips. The name is
 * normalized before it is split, and isWordLike drops the spaces and punctuation that the
 * segmenter also returns.
 */
function nameWords(hit: SearchHit, language: Language): string[] {
  const name = hit.names.find((entry) => entry.languageCode === language)?.text;
  if (!name) return [];
  return [...segmenter.segment(normalize(name))].filter((part) => part.isWordLike).map((part) => part.segment);
}

/** Queries of one language: a run of one to three words of a name, the last one a prefix of at least one character. */
function queryMix(hits: SearchHit[], language: Language, count: number, seed: number): string[] {
  const random = createRandom(seed);
  const queries: string[] = [];
  // Names without words use up attempts, so the loop is capped at 20 draws per wanted query: 6000
  // for 300. It may therefore return fewer than count, and the table prints the real number.
  for (let attempts = 0; queries.length < count && attempts < count * 20; attempts++) {
    const words = nameWords(hits[Math.floor(random() * hits.length)], language);
    if (words.length === 0) continue;
    const length = Math.min(words.length, 1 + Math.floor(random() * 3));
    // The start is drawn so that the run fits: with 5 words and a length of 2 it lies between 0
    // and 3.
    const start = Math.floor(random() * (words.length - length + 1));
    const picked = words.slice(start, start + length);
    // Spreading splits by code point, so the cut below cannot leave half of a surrogate pair.
    const last = [...picked[picked.length - 1]];
    // Keeps between one character and the whole word: for 'tower' and a draw of 0.5, 1 +
    // floor(2.5) = 3 characters, 'tow'. The slice above made a copy, so words itself is unchanged.
    picked[picked.length - 1] = last.slice(0, 1 + Math.floor(random() * last.length)).join('');
    queries.push(picked.join(language === 'en' ? ' ' : ''));
  }
  return queries;
}

/**
 * Nearest rank on ascending times: 900 times and a share of 0.95 give index 854. At 0.5 it takes
 * the lower of the two middle values, index 449, without averaging.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function main() {
  const { values } = parseArgs({
    options: {
      size: { type: 'string', default: '10000' },
      queries: { type: 'string', default: '300' },
      repeats: { type: 'string', default: '3' },
    },
  });
  const size = Number(values.size);
  const count = Number(values.queries);
  const repeats = Number(values.repeats);

  const catalogues = [
    { label: 'seed', hits: placeHits(seedFromCatalogue(readCatalogue()).documents) },
    { label: 'synthetic', hits: placeHits(generateSeed(size, { seed: 1, reviewsPerPlace: 0 }).documents) },
  ];

  const rows: string[][] = [];
  // The slower language's p95 on the synthetic catalogue; the seed catalogue does not count
  // towards the target.
  let targetP95 = 0;
  for (const { label, hits } of catalogues) {
    const started = performance.now();
    const index = new PlacesIndex(hits);
    process.stdout.write(`${label}: ${index.size} places indexed in ${(performance.now() - started).toFixed(0)} ms\n`);
    for (const language of ['en', 'ja'] as const) {
      // The two languages get different seeds: for 10000 indexed places, 10001 for English and
      // 10002 for Japanese.
      const queries = queryMix(hits, language, count, index.size + (language === 'en' ? 1 : 2));
      const run = (query: string) => {
        const startedAt = performance.now();
        // The search is an argument of answer, so it runs first and the measured time covers both
        // the search and the building of the page of hits.
        answer({ indexName: 'places', query, page: 0, hitsPerPage: DEFAULT_HITS_PER_PAGE, params: '' }, index.search(query), PAGINATION_LIMIT, startedAt);
        return performance.now() - startedAt;
      };
      // Warm the JIT on the same mix before measuring.
      for (const query of queries) run(query);
      const times: number[] = [];
      let matched = 0;
      // Each repeat goes through the whole mix, so the same query is not timed several times in a
      // row unless the mix itself repeats it.
      for (let repeat = 0; repeat < repeats; repeat++) {
        for (const query of queries) times.push(run(query));
      }
      // Matches are counted in a pass of their own, outside the timed calls.
      for (const query of queries) if (index.search(query).length > 0) matched++;
      times.sort((a, b) => a - b);
      const p95 = percentile(times, 0.95);
      if (label === 'synthetic') targetP95 = Math.max(targetP95, p95);
      rows.push([
        String(index.size),
        language,
        String(queries.length),
        `${((matched / queries.length) * 100).toFixed(0)} %`,
        percentile(times, 0.5).toFixed(3),
        p95.toFixed(3),
        times[times.length - 1].toFixed(3),
      ]);
      process.stdout.write(`  ${language} examples: ${queries.slice(0, 6).map((query) => JSON.stringify(query)).join(', ')}\n`);
    }
  }

  const header = ['places', 'language', 'queries', 'with hits', 'p50 ms', 'p95 ms', 'max ms'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padStart(widths[column])).join(' | ')} |`;
  process.stdout.write(`${line(header)}\n`);
  // Each cell has a space on either side, hence width + 2 dashes to keep the bars aligned.
  process.stdout.write(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|\n`);
  for (const row of rows) process.stdout.write(`${line(row)}\n`);
  // The verdict is only printed; a missed target leaves the exit status as it is.
  process.stdout.write(`p95 on ${size} places: ${targetP95.toFixed(3)} ms (target 5 ms: ${targetP95 <= 5 ? 'met' : 'missed'})\n`);
}

main();
