/**
 * The Search tab in headless Chromium against the served web export: the time from a keystroke to its hits
 * drawn (the first cards showing the index's answer to the new query, after the next frame), median of 20.
 * Each sample types the last letter of a query whose answer differs from that of the text before it, so the
 * cards on screen cannot already be the answer. Needs the export in dist/ (`npm run export:web`).
 *
 *   npx tsx scripts/bench-search-browser.ts [-- --samples 20]
 */
import { chromium, type Page } from '@playwright/test';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { LOCAL_SEARCH_CREDENTIALS, PLACES_INDEX, type SearchHit } from '../contracts/search';
import { findChromium, runningAsRoot } from '../e2e/chromium';
import { createEmulator } from '../emulator/server';

const WORDS = [
  'shibuya', 'asakusa', 'tower', 'senso', 'meiji', 'ueno', 'ginza', 'museum', 'garden', 'shrine', 'temple',
  'market', 'roppongi', 'shinjuku', 'akihabara', 'odaiba', 'harajuku', 'ikebukuro', 'yokohama', 'skytree',
  'station', 'palace', 'kamakura', 'nakamise', 'tsukiji', 'yoyogi', 'ramen', 'sushi', 'bridge', 'imperial',
];
// The cards compared: as many as are sure to be drawn on a phone-sized screen.
const COMPARED = 2;

type Sample = { prefix: string; query: string; expected: string[] };

async function firstNames(url: string, query: string): Promise<string[]> {
  const response = await fetch(`${url}/1/indexes/*/queries`, {
    method: 'POST',
    headers: {
      'x-algolia-application-id': LOCAL_SEARCH_CREDENTIALS.appId,
      'x-algolia-api-key': LOCAL_SEARCH_CREDENTIALS.searchOnlyApiKey,
    },
    body: JSON.stringify({ requests: [{ indexName: PLACES_INDEX, query }] }),
  });
  const { results } = (await response.json()) as { results: { hits: SearchHit[] }[] };
  return results[0]!.hits.slice(0, COMPARED).map((hit) => (hit.names.find((name) => name.languageCode === 'en') ?? hit.names[0])!.text);
}

/** Queries whose last letter changes the first cards, one per word, until there are enough. */
async function pickSamples(url: string, count: number): Promise<Sample[]> {
  const samples: Sample[] = [];
  for (const word of WORDS) {
    for (let end = word.length; end >= 2 && samples.length < count; end -= 1) {
      const query = word.slice(0, end);
      const [before, after] = await Promise.all([firstNames(url, query.slice(0, -1)), firstNames(url, query)]);
      if (after.length === 0 || JSON.stringify(before) === JSON.stringify(after)) continue;
      samples.push({ prefix: query.slice(0, -1), query, expected: after });
      break;
    }
  }
  if (samples.length < count) throw new Error(`Only ${samples.length} usable queries for ${count} samples`);
  return samples;
}

/** Milliseconds from the keystroke to the frame after the cards show `expected`. */
async function measureKeystroke(page: Page, { prefix, query, expected }: Sample): Promise<number> {
  const box = page.getByRole('searchbox');
  await box.fill(prefix);
  const settledOn = await firstNames(page.url().replace(/\/search.*$/, ''), prefix);
  await page.waitForFunction(
    ([names, count]) =>
      JSON.stringify([...document.querySelectorAll('[role="link"]')].slice(0, count).map((card) => card.getAttribute('aria-label'))) ===
      JSON.stringify(names),
    [settledOn, COMPARED] as const,
  );
  await page.evaluate(
    ([names, count]) => {
      const drawn = () =>
        JSON.stringify([...document.querySelectorAll('[role="link"]')].slice(0, count).map((card) => card.getAttribute('aria-label'))) ===
        JSON.stringify(names);
      const state = window as unknown as { benchDone: Promise<number> };
      state.benchDone = new Promise<number>((resolve) => {
        let pressedAt = 0;
        document.addEventListener('keydown', () => (pressedAt = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (pressedAt === 0 || !drawn()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - pressedAt));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
      });
    },
    [expected, COMPARED] as const,
  );
  await box.press(query.slice(-1));
  return page.evaluate(() => (window as unknown as { benchDone: Promise<number> }).benchDone);
}

/** Runs the browser half of the search benchmark; resolves with every sample and their median. */
export async function benchSearchBrowser({ samples: count = 20 } = {}): Promise<{ medianMs: number; samplesMs: number[] }> {
  const emulator = createEmulator({ admin: true, webRoot: path.resolve(__dirname, '../dist') });
  const url = await emulator.listen(0, '127.0.0.1');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: !runningAsRoot,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ locale: 'en-US', viewport: { width: 412, height: 860 } });
    // tsx names the functions it compiles with a helper that the page lacks.
    await page.addInitScript('window.__name = (fn) => fn');
    await page.goto(`${url}/search`);
    await page.getByRole('link').first().waitFor();
    const samples = await pickSamples(url, count);
    // One untimed round warms the page's code paths and the photo cache.
    await measureKeystroke(page, samples[0]!);
    const samplesMs: number[] = [];
    for (const sample of samples) samplesMs.push(await measureKeystroke(page, sample));
    const sorted = [...samplesMs].sort((a, b) => a - b);
    const middle = Math.floor(sorted.length / 2);
    const medianMs = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
    return { medianMs, samplesMs };
  } finally {
    await browser.close();
    await emulator.close();
  }
}

if (require.main === module) {
  const { values } = parseArgs({ options: { samples: { type: 'string', default: '20' } } });
  void benchSearchBrowser({ samples: Number(values.samples) }).then(({ medianMs, samplesMs }) => {
    process.stdout.write(
      `Search tab, keystroke to drawn hits (headless Chromium, ${samplesMs.length} samples): median ${medianMs.toFixed(1)} ms ` +
        `(min ${Math.min(...samplesMs).toFixed(1)}, max ${Math.max(...samplesMs).toFixed(1)})\n`,
    );
  });
}
