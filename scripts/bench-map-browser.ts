/**
 * Frame times of the Map tab in headless Chromium against the served web export, without slowdown and at a
 * 4× CPU slowdown. Two phases, each on a fresh page with 80 places loaded:
 *   - strip: the map opened on a central place, then the card strip swiped one card at a time through ten
 *     cards, each swipe waiting for the camera move it starts to finish;
 *   - markers: every type chip pressed twice (off and on again, or on and off), each press waiting for the
 *     markers its selection keeps.
 * A requestAnimationFrame loop records every frame interval of a phase. Needs the export in dist/
 * (`npm run export:web`).
 *
 *   npx tsx scripts/bench-map-browser.ts [--json] [--trace <folder>]
 *
 * --json prints the figures as JSON (through npm: `npm run -s bench:map -- --json`, so that npm's own lines stay
 * out of it); --trace writes a Chromium performance trace of each phase into the folder
 * (open it in the Performance panel of DevTools).
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { PLACE_TYPE_KEYS } from '../contracts/placeTypes';
import { findChromium, runningAsRoot } from '../e2e/chromium';
import { createEmulator, type Emulator } from '../emulator/server';
import { calculateDistance } from '../src/services/map/distance';

// The strip's place: central Tokyo, with many neighbours among the first 80 places.
const STRIP_PLACE = 'hibiya-park';
const SPOT_COUNT = 80;
const SWIPES = 10;
// The strip's neighbours: within the app's radius.
const NEARBY_RADIUS_KM = 5;
const SLOWDOWNS = [1, 4] as const;
const STEP_TIMEOUT_MS = 30_000;
// While frames are recorded the waits look this often rather than at every frame, so as not to add work to them.
const POLL_MS = 50;
const TARGET_MEDIAN_MS = 16.7;
const LONG_FRAME_MS = 50;

type Phase = 'strip' | 'markers';
export type PhaseResult = {
  phase: Phase;
  slowdown: number;
  frames: number;
  medianMs: number;
  worstMs: number;
  over50: number;
  /** Every interval, for a closer look. */
  intervalsMs: number[];
};

type CataloguePlace = { id: string; latitude: number; longitude: number; types: string[] };

/** The first `count` places as the Map tab loads them: id order, only those with a position. */
function firstPlaces(emulator: Emulator, count: number): CataloguePlace[] {
  const { docs } = emulator.documents.store.query({ kind: 'backend' }, { collection: 'places', limit: count });
  return docs.flatMap(({ id, data }) => {
    const { coordinates, types } = data as { coordinates?: { latitude: number; longitude: number }; types?: string[] };
    return coordinates ? [{ id, latitude: coordinates.latitude, longitude: coordinates.longitude, types: types ?? [] }] : [];
  });
}

/** The markers a type selection keeps, as the Map tab filters them (with nothing selected on the map). */
function markerCount(places: readonly CataloguePlace[], selected: readonly string[]): number {
  return places.filter((place) => place.types.length === 0 || place.types.some((type) => selected.includes(type))).length;
}

function checkStripPlace(places: readonly CataloguePlace[]) {
  const centre = places.find((place) => place.id === STRIP_PLACE);
  if (!centre) throw new Error(`${STRIP_PLACE} is not among the first ${SPOT_COUNT} places`);
  // Before any type filter: the strip itself then shows whether enough of them have markers.
  const near = places.filter(
    (place) =>
      place.id !== centre.id &&
      calculateDistance(centre.latitude, centre.longitude, place.latitude, place.longitude) <= NEARBY_RADIUS_KM,
  );
  if (near.length < SWIPES) throw new Error(`${STRIP_PLACE} has only ${near.length} neighbours within ${NEARBY_RADIUS_KM} km`);
}

/**
 * Runs in the page before its code: keeps hold of the Leaflet map as it is created (the web map makes a new
 * one whenever it is mounted again), counts its finished moves, and records frame intervals on demand.
 */
const PAGE_HOOKS = `
window.__name = (fn) => fn;
(() => {
  const bench = (window.__bench = { map: null, moving: false, moveEnds: 0, recording: false, intervals: [] });
  let leaflet;
  Object.defineProperty(window, 'L', {
    configurable: true,
    get: () => leaflet,
    set(value) {
      leaflet = value;
      if (!value || !value.Map || value.__benchHooked) return;
      value.__benchHooked = true;
      value.Map.addInitHook(function () {
        const map = this;
        bench.map = map;
        bench.moving = false;
        map.on('movestart', () => { if (bench.map === map) bench.moving = true; });
        map.on('moveend', () => { if (bench.map === map) { bench.moving = false; bench.moveEnds += 1; } });
      });
    },
  });
  bench.start = () => {
    bench.intervals = [];
    bench.recording = true;
    let last = performance.now();
    const loop = () => {
      if (!bench.recording) return;
      const now = performance.now();
      bench.intervals.push(now - last);
      last = now;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  };
  // The strip's scrolling element: the list itself or the first element inside it that scrolls. Looked for once,
  // before the swipes: the search reads layout, which would cost frames of its own.
  bench.findStrip = () => {
    const list = document.querySelector('[role="list"]');
    bench.strip = list ? [list, ...list.querySelectorAll('*')].find((node) => node.scrollWidth > node.clientWidth) ?? null : null;
    return !!bench.strip;
  };
  bench.state = () => ({
    scrollLeft: bench.strip.scrollLeft,
    // The last card cannot scroll to the start: the strip has no padding after it on narrow windows.
    maxScrollLeft: bench.strip.scrollWidth - bench.strip.clientWidth,
    bubble: document.querySelector('.leaflet-popup [data-testid^="marker-callout-"] div')?.textContent ?? null,
    moveEnds: bench.moveEnds,
    moving: bench.moving,
  });
  bench.stop = () => {
    bench.recording = false;
    return bench.intervals;
  };
})();
`;

type StepState = { scrollLeft: number; maxScrollLeft: number; bubble: string | null; moveEnds: number; moving: boolean };
type BenchWindow = {
  __bench: { moving: boolean; moveEnds: number; start(): void; stop(): number[]; findStrip(): boolean; state(): StepState };
};

const markerSelector = '.leaflet-marker-pane [role="button"]';

/** The chips' types that are checked; the chips stand in the order of the type keys. */
async function checkedTypes(page: Page): Promise<string[]> {
  const states = await page.evaluate(() =>
    [...document.querySelectorAll('[role="checkbox"]')].map((chip) => chip.getAttribute('aria-checked') === 'true'),
  );
  if (states.length !== PLACE_TYPE_KEYS.length) throw new Error(`${states.length} type chips, not ${PLACE_TYPE_KEYS.length}`);
  return PLACE_TYPE_KEYS.filter((_, index) => states[index]);
}

/** A fresh page on the route, with the spot count switched to 80 and their markers drawn. */
async function openMap(browser: Browser, url: string, route: string, places: readonly CataloguePlace[]): Promise<Page> {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: true,
    // A traveller at Tokyo Station who allowed location access, as in the browser journeys.
    geolocation: { latitude: 35.6812, longitude: 139.7671 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.addInitScript(PAGE_HOOKS);
  await page.goto(`${url}${route}`);
  // Named "<count> spots, …".
  const countButton = page.getByRole('button', { name: /^\d+ spots\b/ });
  await countButton.waitFor({ timeout: STEP_TIMEOUT_MS });
  await countButton.click();
  await page.getByRole('button', { name: new RegExp(`^${SPOT_COUNT} spots\\b`) }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.waitForFunction(
    ([selector, count]) => document.querySelectorAll(selector).length === count,
    [markerSelector, markerCount(places, await checkedTypes(page))] as const,
    { timeout: STEP_TIMEOUT_MS },
  );
  return page;
}

/** One phase at one slowdown; with a trace folder, Chromium's performance trace of it is written there. */
type Run = { phase: Phase; slowdown: number; traceDir?: string };

// What the Performance panel of DevTools records, with JavaScript samples.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  'latencyInfo',
];

async function record(page: Page, { phase, slowdown, traceDir }: Run, body: () => Promise<void>): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const browser = page.context().browser()!;
  if (traceDir) {
    await browser.startTracing(page, { path: path.join(traceDir, `map-${phase}-${slowdown}x.json`), categories: TRACE_CATEGORIES });
  }
  try {
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.start());
    await body();
    return await page.evaluate(() => (window as unknown as BenchWindow).__bench.stop());
  } finally {
    if (traceDir) await browser.stopTracing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** The strip's cards in order: what each card's button says (its name or else its text), place name first. */
async function stripLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="listitem"] [role="button"]')].map(
      (card) => card.getAttribute('aria-label') || card.textContent || '',
    ),
  );
}

async function swipeStrip(page: Page, run: Run): Promise<number[]> {
  const strip = page.getByRole('list', { name: 'Nearby Spots' });
  await strip.waitFor({ timeout: STEP_TIMEOUT_MS });
  // Opening a place shows its bubble after a moment: the swipes start once it is open and the camera still.
  await page.waitForFunction(
    (id) => !!document.querySelector(`[data-testid="marker-callout-${id}"]`) && !(window as unknown as BenchWindow).__bench.moving,
    STRIP_PLACE,
    { timeout: STEP_TIMEOUT_MS },
  );
  const labels = await stripLabels(page);
  if (labels.length < SWIPES + 1) throw new Error(`The strip shows ${labels.length} cards, fewer than ${SWIPES + 1}`);
  const itemLength = await page.evaluate(() => document.querySelector('[role="listitem"]')!.getBoundingClientRect().width);
  if (!(await page.evaluate(() => (window as unknown as BenchWindow).__bench.findStrip()))) {
    throw new Error('The strip has no scrolling element');
  }
  const box = (await strip.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  return record(page, run, async () => {
    for (let index = 1; index <= SWIPES; index += 1) {
      const movesBefore = await page.evaluate(() => (window as unknown as BenchWindow).__bench.moveEnds);
      await page.mouse.wheel(itemLength, 0);
      // Done when the strip rests on the card, its place's bubble is open and the camera move has finished.
      const wanted = { label: labels[index]!, moves: movesBefore, offset: index * itemLength };
      await page
        .waitForFunction(
          ({ label, moves, offset }) => {
            const { scrollLeft, maxScrollLeft, bubble, moveEnds, moving } = (window as unknown as BenchWindow).__bench.state();
            return (
              Math.abs(scrollLeft - Math.min(offset, maxScrollLeft)) <= 2 &&
              !!bubble &&
              label.startsWith(bubble) &&
              moveEnds > moves &&
              !moving
            );
          },
          wanted,
          { polling: POLL_MS, timeout: STEP_TIMEOUT_MS },
        )
        .catch(async (failure: unknown) => {
          const state = await page.evaluate(() => (window as unknown as BenchWindow).__bench.state());
          throw new Error(`Swipe ${index} did not settle: wanted ${JSON.stringify(wanted)}, got ${JSON.stringify(state)}`, {
            cause: failure,
          });
        });
    }
  });
}

async function toggleChips(page: Page, run: Run, places: readonly CataloguePlace[]): Promise<number[]> {
  let selected = await checkedTypes(page);
  return record(page, run, async () => {
    for (const [index, type] of PLACE_TYPE_KEYS.entries()) {
      for (let press = 0; press < 2; press += 1) {
        selected = selected.includes(type) ? selected.filter((key) => key !== type) : [...selected, type];
        // A press where the chip stands, without the hit-target check of a locator's click, which would run in
        // the recorded frames.
        const chip = page.getByRole('checkbox').nth(index);
        await chip.scrollIntoViewIfNeeded();
        const { x, y, width, height } = (await chip.boundingBox())!;
        await page.mouse.click(x + width / 2, y + height / 2);
        // Some presses change no marker (every place of that type has another selected one): the chip's state
        // then tells that the press has been drawn.
        await page.waitForFunction(
          ([selector, count, chip, checked]) =>
            document.querySelectorAll(selector).length === count &&
            document.querySelectorAll('[role="checkbox"]')[chip]?.getAttribute('aria-checked') === String(checked),
          [markerSelector, markerCount(places, selected), index, selected.includes(type)] as const,
          { polling: POLL_MS, timeout: STEP_TIMEOUT_MS },
        );
      }
    }
  });
}

function summarise(phase: Phase, slowdown: number, intervalsMs: number[]): PhaseResult {
  const sorted = [...intervalsMs].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const medianMs = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return {
    phase,
    slowdown,
    frames: intervalsMs.length,
    medianMs,
    worstMs: sorted[sorted.length - 1] ?? 0,
    over50: intervalsMs.filter((interval) => interval > LONG_FRAME_MS).length,
    intervalsMs,
  };
}

/** Runs both phases at each slowdown; resolves with their frame figures. */
export async function benchMapBrowser({ traceDir }: { traceDir?: string } = {}): Promise<PhaseResult[]> {
  const webRoot = path.resolve(__dirname, '../dist');
  if (!existsSync(path.join(webRoot, 'index.html'))) throw new Error('No web export in dist/: run `npm run export:web` first');
  if (traceDir) mkdirSync(traceDir, { recursive: true });
  const emulator = createEmulator({ admin: true, webRoot });
  const url = await emulator.listen(0, '127.0.0.1');
  const places = firstPlaces(emulator, SPOT_COUNT);
  checkStripPlace(places);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: !runningAsRoot,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  const results: PhaseResult[] = [];
  try {
    for (const slowdown of SLOWDOWNS) {
      const stripPage = await openMap(browser, url, `/map?id=${STRIP_PLACE}`, places);
      results.push(summarise('strip', slowdown, await swipeStrip(stripPage, { phase: 'strip', slowdown, traceDir })));
      await stripPage.context().close();

      const markersPage = await openMap(browser, url, '/map', places);
      const markersRun = { phase: 'markers', slowdown, traceDir } as const;
      results.push(summarise('markers', slowdown, await toggleChips(markersPage, markersRun, places)));
      await markersPage.context().close();
    }
    return results;
  } finally {
    await browser.close();
    await emulator.close();
  }
}

/**
 * Without slowdown the median frame should fit a 60 Hz frame, at 4× no frame should take over 50 ms. The median is
 * judged as it is shown, to a tenth of a millisecond: a display's 16.67 ms frames measure a little either side.
 */
function targetOf(result: Pick<PhaseResult, 'slowdown' | 'medianMs' | 'over50'>): { target: string; met: boolean } {
  return result.slowdown === 1
    ? { target: `median ≤ ${TARGET_MEDIAN_MS}`, met: Number(result.medianMs.toFixed(1)) <= TARGET_MEDIAN_MS }
    : { target: `none > ${LONG_FRAME_MS}`, met: result.over50 === 0 };
}

function table(results: readonly PhaseResult[]): string {
  const rows = [
    ['phase', 'CPU', 'frames', 'median ms', 'worst ms', '> 50 ms', 'target'],
    ...results.map((result) => {
      const { target, met } = targetOf(result);
      return [
        result.phase,
        `${result.slowdown}×`,
        String(result.frames),
        result.medianMs.toFixed(1),
        result.worstMs.toFixed(1),
        String(result.over50),
        `${target}: ${met ? 'met' : 'missed'}`,
      ];
    }),
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows.map((row) => row.map((cell, column) => cell.padEnd(widths[column]!)).join('  ').trimEnd()).join('\n');
}

const hundredths = (ms: number) => Math.round(ms * 100) / 100;

if (require.main === module) {
  const { values } = parseArgs({ options: { json: { type: 'boolean', default: false }, trace: { type: 'string' } } });
  void benchMapBrowser({ traceDir: values.trace }).then((results) => {
    if (values.json) {
      process.stdout.write(
        `${JSON.stringify(
          {
            targets: { medianMsWithoutSlowdown: TARGET_MEDIAN_MS, longFrameMsAt4x: LONG_FRAME_MS },
            phases: results.map(({ intervalsMs: _intervals, ...figures }) => ({
              ...figures,
              medianMs: hundredths(figures.medianMs),
              worstMs: hundredths(figures.worstMs),
              targetMet: targetOf(figures).met,
            })),
          },
          null,
          2,
        )}\n`,
      );
      return;
    }
    process.stdout.write(
      `Map tab frame intervals (headless Chromium, ${SPOT_COUNT} places; strip: ${SWIPES} swipes from ${STRIP_PLACE}; ` +
        'markers: every type chip twice)\n' +
        `${table(results)}\n`,
    );
  });
}
