/**
 * Start-up of the web app beside a blank Expo app of the same installed versions (bench/blank), in headless
 * Chromium. Both are exported afresh (the app to dist-bench-app/, the blank to dist-bench-blank/), served
 * gzip-compressed as a web host would (the app through the local cloud, the blank through the same static
 * server), and loaded in turn, each load in a new browser context with an empty cache: unthrottled, at a 4× CPU
 * slowdown and on a simulated 10 Mbit/s, 40 ms link, in English and in Japanese, for a traveller at Tokyo
 * Station who allowed location access.
 *
 * Per load: the first contentful paint; for the app, when the first recommendation card on Home is drawn; and
 * the longest stretch, from the page's first frame on, during which nothing was drawn (more than a frame of
 * a blank page). Prints the initial JS of each (the scripts index.html names, raw and gzip), what the app fetched
 * before its first card, medians and 90th percentiles, and the ratios against their budgets.
 *
 *   npm run bench:startup [-- --loads 10 --no-export --app <folder> --shots <folder> --json]
 *
 * --no-export reuses the folders of an earlier run; --app builds the app from another checkout of this repo
 * (say, an earlier commit unpacked with `git archive`, its node_modules a link to this one's); --json prints
 * every figure as JSON (`npm run -s bench:startup -- --json`); --shots saves a screenshot of each first load as
 * it ends (the app's on its first card).
 */
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { findChromium, runningAsRoot } from '../e2e/chromium';
import { createEmulator, type Emulator } from '../emulator/server';
import { splitEntry } from './split-entry';

const ROOT = path.resolve(__dirname, '..');
const BLANK_PROJECT = path.join(ROOT, 'bench/blank');
/**
 * Absolute and under this checkout, so the exports land here even when the app is built from
 * another project folder.
 */
const APP_OUT = path.join(ROOT, 'dist-bench-app');
const BLANK_OUT = path.join(ROOT, 'dist-bench-blank');

/**
 * Every browser context reports this position and has geolocation granted, so no permission prompt
 * holds up a load.
 */
const TOKYO_STATION = { latitude: 35.6812, longitude: 139.7671 };
const LOCALES = ['en-US', 'ja-JP'] as const;
type Locale = (typeof LOCALES)[number];
// The Home card's map button: drawn only inside a recommendation card, which is the link around it.
const VIEW_ON_MAP: Record<Locale, string> = { 'en-US': 'View on Map', 'ja-JP': 'マップで見る' };

/**
 * The name is the key stored in each load and used to pick its budgets; the label is only for
 * print. A rate of 1 means no slowdown, and without network the link is left as it is.
 */
type Condition = { name: string; label: string; cpuRate: number; network?: { latencyMs: number; mbps: number } };
const CONDITIONS: Condition[] = [
  { name: 'unthrottled', label: 'unthrottled', cpuRate: 1 },
  { name: 'cpu4', label: '4× CPU', cpuRate: 4 },
  { name: 'net10', label: '10 Mbit/40 ms', cpuRate: 1, network: { latencyMs: 40, mbps: 10 } },
];

/**
 * About 16.7 ms, one frame at 60 Hz; a blank stretch has to exceed this to be counted.
 */
const FRAME_MS = 1000 / 60;
// Japanese on the slow link waited for 22 MB of fonts; a load is given up well after that.
const LOAD_TIMEOUT_MS = 45_000;
/**
 * The first three are ratios, app over blank; the last two are absolute milliseconds for the slow
 * link. All are upper limits that a value may equal.
 */
const BUDGETS = { initialJsRatio: 3, cardOverBlankPaint: 3, cardOverBlankPaintAt4x: 4, slowLinkPaintMs: 1500, slowLinkCardMs: 2500 };

type Target = 'app' | 'blank';
/**
 * The few fields of a resource timing entry that the report needs, as a plain object that can be
 * passed out of the page.
 */
type Resource = { name: string; initiatorType: string; transferSize: number; decodedBodySize: number; responseEnd: number };
/**
 * The timings are optional because a failed load carries only its error. Whoever aggregates loads
 * must leave the failed ones out, as cellOf does.
 */
export type Load = {
  target: Target;
  condition: string;
  locale: Locale;
  /**
   * Counted from 0; the report prints it plus one.
   */
  round: number;
  /** Times in ms from the start of the navigation. */
  firstPaintMs?: number;
  /**
   * Set for the app only, as the blank page has no card.
   */
  firstCardMs?: number;
  /** The longest time, from the page's first frame on, with nothing drawn. */
  longestBlankMs?: number;
  /** For the app: what had been fetched when its first card was drawn. */
  beforeCard?: Resource[];
  error?: string;
};

// ---- exports ----

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    // Covers a command that could not be started at all.
    child.on('error', reject);
    // The close event comes after the output streams have ended, so the error text is complete by
    // then.
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} in ${cwd} failed:\n${errors}`))));
  });
}

/**
 * Both web exports side by side, each with its entry script split as `npm run export:web` splits the app's;
 * the blank resolves its packages from the app's node_modules.
 */
async function exportBoth(appProject: string) {
  // The split works on the finished output folder, so it has to wait for the export.
  const exportTo = async (project: string, out: string) => {
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], project);
    splitEntry(out);
  };
  // Both exports run at once; each writes to a folder of its own.
  await Promise.all([exportTo(appProject, APP_OUT), exportTo(BLANK_PROJECT, BLANK_OUT)]);
}

// ---- initial JS ----

export type InitialJs = { files: { src: string; raw: number; gzip: number }[]; raw: number; gzip: number };

/**
 * Adds up the scripts that index.html refers to by src; inline scripts and those loaded later by
 * other scripts are not included. The sizes come from the files on disk, not from what a server
 * sends.
 */
export function initialJs(webRoot: string): InitialJs {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!);
  const files = sources.map((src) => {
    const body = readFileSync(path.join(webRoot, src.replace(/^\//, '')));
    // Each file is compressed on its own, as it would be sent, so the gzip total is a sum of
    // separate streams.
    return { src, raw: body.length, gzip: gzipSync(body).length };
  });
  return { files, raw: files.reduce((sum, file) => sum + file.raw, 0), gzip: files.reduce((sum, file) => sum + file.gzip, 0) };
}

// ---- serving ----

const COMPRESSIBLE = /^(text\/|application\/json|application\/javascript|image\/svg\+xml|font\/(ttf|otf))/;

/**
 * A gzip front for a server, as a web host compresses what it sends: bodies of a known length and a
 * compressible type are sent gzipped (the immutable ones compressed once); everything else, WebSockets
 * included, passes through.
 */
function gzipFront(upstream: string): Promise<{ url: string; close(): Promise<void> }> {
  const target = new URL(upstream);
  // Compressed bodies by request URL, query included. Only immutable answers are kept, since any
  // other may change under the same URL.
  const cache = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    // Each request goes upstream with its method, path and headers unchanged, even when the
    // compressed body is already cached.
    const forward = httpRequest(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
      (answer: IncomingMessage) => {
        const type = String(answer.headers['content-type'] ?? '');
        const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        // True for answers that must go through as they are: not a GET, already encoded, or
        // without a known length. The last may be a stream, which buffering would hold back until
        // it ended.
        const plain = req.method !== 'GET' || !answer.headers['content-length'] || answer.headers['content-encoding'];
        // The type test leaves out formats such as PNG or WOFF2, which are compressed already and
        // would gain next to nothing.
        if (!accepts || plain || !COMPRESSIBLE.test(type)) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        // The whole body is collected first, because the compressed length has to be known before
        // the headers are sent.
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const immutable = /immutable/.test(String(answer.headers['cache-control'] ?? ''));
          const key = String(req.url);
          // A cached body spares only the compression, so repeated loads do not pay for it again
          // on the machine being measured.
          const body = (immutable && cache.get(key)) || gzipSync(Buffer.concat(chunks));
          if (immutable) cache.set(key, body);
          // The upstream length describes the uncompressed body and must be replaced. Node gives
          // header names in lower case, so these keys override the upstream ones instead of adding
          // duplicates.
          const headers = { ...answer.headers, 'content-encoding': 'gzip', 'content-length': String(body.length), vary: 'Accept-Encoding' };
          res.writeHead(answer.statusCode ?? 200, headers);
          res.end(body);
        });
      },
    );
    // If the upstream fails, the browser sees a broken connection at once and does not wait for
    // the time-out.
    forward.on('error', () => res.destroy());
    // Piping also ends the forwarded request; without it even a GET with no body would stay
    // unfinished and get no answer.
    req.pipe(forward);
  });
  // Node hands over the bare socket on an upgrade, after it has parsed the request. The request is
  // therefore written out again to a new upstream connection, and from then on bytes flow both
  // ways untouched.
  server.on('upgrade', (req, socket, head) => {
    const back = connect(Number(target.port), target.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      // Raw headers alternate names and values, so ['Host', 'a', 'Upgrade', 'websocket'] becomes
      // two lines. The raw list keeps the order, case and repeats of the original.
      for (let index = 0; index < req.rawHeaders.length; index += 2) lines.push(`${req.rawHeaders[index]}: ${req.rawHeaders[index + 1]}`);
      back.write(`${lines.join('\r\n')}\r\n\r\n`);
      // Bytes the client sent straight after its headers have already been read from the socket
      // and would be lost if not passed on here, before the pipes start.
      if (head.length) back.write(head);
      back.pipe(socket);
      socket.pipe(back);
    });
    // A failure on one side closes the other. Without these listeners a socket error would be
    // thrown as an uncaught exception and end the run.
    back.on('error', () => socket.destroy());
    socket.on('error', () => back.destroy());
  });
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, which is read back from the address once the
    // server listens.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            // The callback of close waits for open connections, so those the browser kept alive
            // are cut first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

// ---- one load ----

/**
 * Runs in the page before its code. Whenever the DOM or the fonts change, the next frame looks whether anything
 * is drawn (visible text in a font that can show, an image, a coloured box) and, for the app, whether a Home
 * card is in view; each change of that state is kept with its frame's time.
 */
const pageHooks = (cardLabel: string | null) => `
window.__name = (fn) => fn;
(() => {
  const bench = (window.__bench = { changes: [], firstDrawnAt: null, cardAt: null });
  const cardLabel = ${JSON.stringify(cardLabel)};
  // Text in a font still loading is invisible for the font's block period (3 s unless its display says otherwise).
  const pendingSince = new Map();
  const BLOCK_MS = { auto: 3000, block: 3000, fallback: 100, optional: 100, swap: 0 };
  const textShows = (element, style) => {
    const font = style.fontStyle + ' ' + style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
    let ready = true;
    try { ready = document.fonts.check(font, element.textContent || 'a'); } catch { ready = true; }
    if (ready) return true;
    const family = style.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
    let block = 0;
    for (const face of document.fonts) {
      if (face.family.replace(/^["']|["']$/g, '') === family && face.status !== 'loaded') block = Math.max(block, BLOCK_MS[face.display] ?? 3000);
    }
    if (block === 0) return true;
    const now = performance.now();
    if (!pendingSince.has(family)) {
      pendingSince.set(family, now);
      setTimeout(schedule, block + 1);
    }
    return now - pendingSince.get(family) >= block;
  };
  const inView = (rect) => rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.right > 0 && rect.top < innerHeight && rect.left < innerWidth;
  const shown = (element) => {
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.opacity !== '0' ? style : null;
  };
  const isPaint = (color) => {
    const match = /rgba?\\(([^)]+)\\)/.exec(color);
    if (!match) return false;
    const [r, g, b, a = '1'] = match[1].split(/[ ,\\/]+/).filter(Boolean);
    return Number(a) > 0 && !(r === '255' && g === '255' && b === '255');
  };
  const drawn = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === Node.TEXT_NODE) {
        const parent = node.parentElement;
        if (!node.data.trim() || !parent || parent.closest('noscript,script,style')) continue;
        if (!inView(parent.getBoundingClientRect())) continue;
        const style = shown(parent);
        if (style && textShows(parent, style)) return true;
        continue;
      }
      const element = node;
      if (element.closest('noscript,script,style,head')) continue;
      const rect = element.getBoundingClientRect();
      if (!inView(rect)) continue;
      const style = shown(element);
      if (!style) continue;
      if (/^(IMG|svg|CANVAS|VIDEO)$/.test(element.tagName)) return true;
      if (style.backgroundImage !== 'none' || isPaint(style.backgroundColor)) return true;
    }
    return false;
  };
  // Whether what is drawn at the point is the card's, not something over it.
  const uncovered = (card, x, y) => {
    for (const hit of document.elementsFromPoint(x, y)) {
      if (card.contains(hit)) return true;
      const style = getComputedStyle(hit);
      if (/^(IMG|svg|CANVAS|VIDEO)$/.test(hit.tagName) || style.backgroundImage !== 'none' || isPaint(style.backgroundColor) || style.backgroundColor === 'rgb(255, 255, 255)') return false;
    }
    return false;
  };
  // A card is drawn when a text of it shows in view, not covered (the map button's label finds the cards).
  const cardInView = () => {
    const found = document.evaluate('//*[text()=' + JSON.stringify(cardLabel) + ']', document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let index = 0; index < found.snapshotLength; index += 1) {
      const card = found.snapshotItem(index).closest('[role="link"]');
      if (!card || !inView(card.getBoundingClientRect())) continue;
      const texts = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const parent = node.parentElement;
        if (!node.data.trim() || !parent) continue;
        const rect = parent.getBoundingClientRect();
        const style = shown(parent);
        if (!style || !inView(rect) || !textShows(parent, style)) continue;
        const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
        if (uncovered(card, x, y)) return true;
      }
    }
    return false;
  };
  // A message posted in a frame's callback is handled once that frame has been drawn: the time it was painted.
  const afterPaint = (keep) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => keep(performance.now());
    channel.port2.postMessage(null);
  };
  let scheduled = false;
  let last = null;
  let observer;
  let drawnSeen = false;
  let cardSeen = false;
  let done = false;
  function check() {
    scheduled = false;
    const now = performance.now();
    const state = drawn();
    if (state !== last) {
      bench.changes.push([now, state]);
      last = state;
      if (state && !drawnSeen) {
        drawnSeen = true;
        afterPaint((at) => (bench.firstDrawnAt = at));
      }
    }
    if (cardLabel && !cardSeen && cardInView()) {
      cardSeen = true;
      afterPaint((at) => (bench.cardAt = at));
    }
    if (cardLabel ? cardSeen : drawnSeen) {
      done = true;
      observer.disconnect();
    }
  }
  function schedule() {
    if (scheduled || done) return;
    scheduled = true;
    requestAnimationFrame(check);
  }
  observer = new MutationObserver(schedule);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.fonts.addEventListener('loadingdone', schedule);
  schedule();
})();
`;

/**
 * What the hook collects in the page. The first change is recorded at the first check, whatever
 * the state, as there is nothing to compare it with; later ones only when the state flips. The two
 * marks stay null until their paint has happened.
 */
type BenchState = { changes: [number, boolean][]; firstDrawnAt: number | null; cardAt: number | null };
type BenchWindow = { __bench: BenchState };

/** The longest stretch without anything drawn, from `from` to `until`. */
export function longestBlank(changes: readonly [number, boolean][], from: number, until: number): number {
  let longest = 0;
  let blankSince: number | null = from;
  for (const [at, drawn] of changes) {
    if (at > until) break;
    // A change before the window only settles the state in which the window opens; blank time
    // before it is not counted.
    if (at < from) {
      blankSince = drawn ? null : from;
      continue;
    }
    if (drawn && blankSince !== null) {
      longest = Math.max(longest, at - blankSince);
      blankSince = null;
    } else if (!drawn && blankSince === null) {
      blankSince = at;
    }
  }
  // A stretch still open at the end counts up to until; with no changes at all the whole window is
  // blank.
  if (blankSince !== null) longest = Math.max(longest, until - blankSince);
  return longest;
}

/**
 * Has to run before the navigation, so that the HTML request and the first scripts are slowed as
 * well.
 */
async function throttle(cdp: CDPSession, condition: Condition) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (condition.network) {
    // Network emulation takes bytes per second: 10 Mbit/s is 10 × 1,000,000 / 8 = 1,250,000.
    const bytesPerSecond = (condition.network.mbps * 1_000_000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.network.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
}

/**
 * One measured load. A failure while the page loads or is read ends up in the error field and does
 * not reject, so a single bad load does not end the benchmark.
 */
async function loadOnce(
  browser: Browser,
  url: string,
  { target, condition, locale, round, shotsDir }: { target: Target; condition: Condition; locale: Locale; round: number; shotsDir?: string },
): Promise<Load> {
  const load: Load = { target, condition: condition.name, locale, round };
  // A context of its own gives each load an empty cache and storage, and blocked service workers
  // cannot answer requests in place of the server.
  const context = await browser.newContext({
    locale,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    hasTouch: true,
    geolocation: TOKYO_STATION,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  const pageErrors: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // Registered before the navigation, so the hook is in place when the page's own scripts start.
    // With a null label it stops at the first thing drawn and looks for no card.
    await page.addInitScript(pageHooks(target === 'app' ? VIEW_ON_MAP[locale] : null));
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, condition);
    // Waits only until the navigation is committed; the end of the load is decided by the wait
    // below, not by the page's load event.
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    // The 100 ms polling does not blur the figures: the page has already recorded the times
    // itself, and this only notices that they are there.
    await page.waitForFunction(
      (app) => {
        const bench = (window as unknown as BenchWindow).__bench;
        const painted = performance.getEntriesByName('first-contentful-paint').length > 0;
        // The browser's own paint entry is required too, because the figures below read it without
        // checking that it exists.
        return painted && (app ? bench.cardAt !== null : bench.firstDrawnAt !== null);
      },
      target === 'app',
      { timeout: LOAD_TIMEOUT_MS, polling: 100 },
    );
    // Everything is read in one call, so all figures describe the same moment of the page.
    const figures = await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench;
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      // The card for the app, the first drawing for the blank page. Resources that finished later
      // are left out, as they cannot have held it up.
      const until = bench.cardAt ?? bench.firstDrawnAt!;
      return {
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
        htmlAt: navigation.responseEnd,
        cardAt: bench.cardAt,
        firstDrawnAt: bench.firstDrawnAt!,
        changes: bench.changes,
        resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.responseEnd <= until)
          .map(({ name, initiatorType, transferSize, decodedBodySize, responseEnd }) => ({
            name,
            initiatorType,
            transferSize,
            decodedBodySize,
            responseEnd,
          })),
      };
    });
    // Taken after the figures have been read, so it cannot affect them. Only round 0 is saved,
    // under a name such as app-cpu4-ja-JP.png.
    if (shotsDir && round === 0) await page.screenshot({ path: path.join(shotsDir, `${target}-${condition.name}-${locale}.png`) });
    load.firstPaintMs = figures.firstPaint;
    // Without a card the window ends at the later of the hook's first drawing and the browser's
    // first contentful paint, since the two marks need not agree.
    const until = figures.cardAt ?? Math.max(figures.firstDrawnAt, figures.firstPaint);
    // From the page's first frame: no page can draw before it, however fast its HTML came.
    load.longestBlankMs = longestBlank(figures.changes, figures.changes[0]?.[0] ?? figures.htmlAt, until);
    if (target === 'app') {
      load.firstCardMs = figures.cardAt!;
      load.beforeCard = figures.resources;
    }
  } catch (failure) {
    // Playwright's messages run over several lines with a call log; the first line is enough for
    // the report.
    const message = failure instanceof Error ? failure.message.split('\n')[0]! : String(failure);
    // An exception thrown by the page often explains why the card did not appear, so the first one
    // is added to the message.
    load.error = pageErrors.length ? `${message} (page error: ${pageErrors[0]})` : message;
  } finally {
    await context.close();
  }
  return load;
}

// ---- figures ----

/** The q-quantile by nearest rank (q = 0.5: the median, with an even count the mean of the middle two). */
export function quantile(values: readonly number[], q: number): number {
  // Sorts a copy, so the caller's list keeps its order.
  const sorted = [...values].sort((a, b) => a - b);
  // NaN stands for no data: it is printed as a dash, and as every comparison with it is false, a
  // budget based on it is not met.
  if (sorted.length === 0) return Number.NaN;
  if (q === 0.5) {
    const middle = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  }
  // For ten values and q = 0.9 the index is ceil(9) - 1 = 8, the ninth smallest. The lower bound
  // of 0 covers q = 0.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

/**
 * n is the number of values behind the two figures, which is lower than the number of rounds when
 * loads failed.
 */
type Stat = { median: number; p90: number; n: number };
const stat = (values: number[]): Stat => ({ median: quantile(values, 0.5), p90: quantile(values, 0.9), n: values.length });

/**
 * The figures of one condition in one language, for both targets. The statistics rest on
 * successful loads only, while failures holds the failed loads of both targets.
 */
type Cell = {
  condition: string;
  locale: Locale;
  blankPaint: Stat;
  appPaint: Stat;
  appCard: Stat;
  /** Loads whose page stayed blank for more than a frame after its first one. */
  appBlankOverFrame: number;
  blankBlankOverFrame: number;
  appLongestBlank: Stat;
  blankLongestBlank: Stat;
  failures: Load[];
  loads: number;
};

/**
 * Picks its loads out of the full list by target, condition and language, so the order in which
 * they were run does not matter.
 */
function cellOf(loads: readonly Load[], condition: string, locale: Locale): Cell {
  const of = (target: Target) => loads.filter((load) => load.target === target && load.condition === condition && load.locale === locale);
  const ok = (target: Target) => of(target).filter((load) => !load.error);
  // A missing figure is skipped, not counted as 0, which would pull the median down.
  const pick = (target: Target, key: 'firstPaintMs' | 'firstCardMs' | 'longestBlankMs') =>
    ok(target).flatMap((load) => (load[key] === undefined ? [] : [load[key]!]));
  return {
    condition,
    locale,
    blankPaint: stat(pick('blank', 'firstPaintMs')),
    appPaint: stat(pick('app', 'firstPaintMs')),
    appCard: stat(pick('app', 'firstCardMs')),
    appBlankOverFrame: pick('app', 'longestBlankMs').filter((ms) => ms > FRAME_MS).length,
    blankBlankOverFrame: pick('blank', 'longestBlankMs').filter((ms) => ms > FRAME_MS).length,
    appLongestBlank: stat(pick('app', 'longestBlankMs')),
    blankLongestBlank: stat(pick('blank', 'longestBlankMs')),
    failures: [...of('app'), ...of('blank')].filter((load) => load.error),
    loads: of('app').length,
  };
}

type Budget = { name: string; value: string; limit: string; met: boolean };

/**
 * Compares the exact figures, not the rounded ones it prints: a median of 1500.4 ms is shown as
 * 1500 ms but does not meet a limit of 1500.
 */
function budgets(app: InitialJs, blank: InitialJs, cells: readonly Cell[]): Budget[] {
  const list: Budget[] = (['raw', 'gzip'] as const).map((kind) => ({
    name: `initial JS ${kind}, app/blank`,
    value: times(app[kind] / blank[kind]),
    limit: `≤ ${BUDGETS.initialJsRatio}×`,
    met: app[kind] / blank[kind] <= BUDGETS.initialJsRatio,
  }));
  for (const cell of cells) {
    // One failed load of either target is enough to miss the cell's budgets, because the medians
    // then describe only the loads that worked.
    const complete = cell.failures.length === 0;
    // Measured against the blank page on the same machine, so the machine's speed largely cancels
    // out: a card at 900 ms over a blank paint at 300 ms is 3.00×, just within the unthrottled
    // limit.
    const cardRatio = cell.appCard.median / cell.blankPaint.median;
    if (cell.condition === 'unthrottled' || cell.condition === 'cpu4') {
      const limit = cell.condition === 'unthrottled' ? BUDGETS.cardOverBlankPaint : BUDGETS.cardOverBlankPaintAt4x;
      list.push({
        name: `${labelOf(cell.condition)} ${cell.locale}: first card / blank's first paint (medians)`,
        value: times(cardRatio),
        limit: `≤ ${limit}×`,
        met: complete && cardRatio <= limit,
      });
    } else {
      // On the slow link the app is held to absolute times, one for its first paint and one for
      // its first card.
      list.push({
        name: `${labelOf(cell.condition)} ${cell.locale}: app first paint (median)`,
        value: `${ms(cell.appPaint.median)} ms`,
        limit: `≤ ${BUDGETS.slowLinkPaintMs} ms`,
        met: complete && cell.appPaint.median <= BUDGETS.slowLinkPaintMs,
      });
      list.push({
        name: `${labelOf(cell.condition)} ${cell.locale}: app first card (median)`,
        value: `${ms(cell.appCard.median)} ms`,
        limit: `≤ ${BUDGETS.slowLinkCardMs} ms`,
        met: complete && cell.appCard.median <= BUDGETS.slowLinkCardMs,
      });
    }
  }
  const overFrame = cells.reduce((sum, cell) => sum + cell.appBlankOverFrame, 0);
  // The count behind the card statistic is the number of successful app loads; failed ones are
  // shown separately in the value.
  const appLoads = cells.reduce((sum, cell) => sum + cell.appCard.n, 0);
  const appFailures = cells.reduce((sum, cell) => sum + cell.failures.filter((load) => load.target === 'app').length, 0);
  // Covers all conditions and languages together, and the app only. A failed load also misses it,
  // since nobody knows how long that page stayed blank.
  list.push({
    name: 'app loads blank for more than a frame',
    value: `${overFrame} of ${appLoads}${appFailures ? ` (${appFailures} failed)` : ''}`,
    limit: '0',
    met: overFrame === 0 && appFailures === 0,
  });
  return list;
}

/**
 * These small helpers are constants used by functions further up, which works because those
 * functions are called only after the module has been evaluated. An unknown condition is shown by
 * its name.
 */
const labelOf = (condition: string) => CONDITIONS.find((entry) => entry.name === condition)?.label ?? condition;
/**
 * Decimal kilobytes, 1000 bytes each.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => (Number.isNaN(value) ? '—' : String(Math.round(value)));
const times = (ratio: number) => (Number.isNaN(ratio) ? '—' : `${ratio.toFixed(2)}×`);
const pair = ({ median, p90 }: Stat) => `${ms(median)} / ${ms(p90)}`;

/**
 * The first row sets the number of columns, so every row needs at least as many cells. Trailing
 * padding is trimmed from each line.
 */
function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows.map((row) => row.map((cell, column) => cell.padEnd(widths[column]!)).join('  ').trimEnd()).join('\n');
}

/** What the app had fetched before its first card, by kind, from its first successful unthrottled load. */
function fetchedBeforeCard(loads: readonly Load[], locale: Locale): string {
  // Loads are kept in the order they ran, so this finds the earliest round that has a resource
  // list; failed loads have none.
  const load = loads.find((entry) => entry.target === 'app' && entry.condition === 'unthrottled' && entry.locale === locale && entry.beforeCard);
  if (!load) return 'no successful load';
  const kinds = new Map<string, { count: number; transfer: number; decoded: number }>();
  for (const resource of load.beforeCard!) {
    // Only the path is tested, so a query string after the file name does not hide its extension.
    const { pathname } = new URL(resource.name);
    // The order of the tests matters: a font requested by a style sheet has the initiator 'css' as
    // well, so fonts must be recognised before that initiator is taken to mean an image. Whatever
    // matches nothing is counted as a call.
    const kind = /\.js$/.test(pathname)
      ? 'script'
      : /\.(ttf|otf|woff2?)$/.test(pathname)
        ? 'font'
        : /\.(png|jpe?g|webp|gif|svg|ico)$/.test(pathname) || resource.initiatorType === 'img' || resource.initiatorType === 'css'
          ? 'image'
          : /\.css$/.test(pathname)
            ? 'stylesheet'
            : 'call';
    const entry = kinds.get(kind) ?? { count: 0, transfer: 0, decoded: 0 };
    entry.count += 1;
    // The transfer size is what crossed the network, headers included; the decoded size is the
    // body after decompression.
    entry.transfer += resource.transferSize;
    entry.decoded += resource.decodedBodySize;
    kinds.set(kind, entry);
  }
  // Kinds appear in the order in which they were first met.
  return [...kinds]
    .map(([kind, { count, transfer, decoded }]) => `${count} ${kind}${count === 1 ? '' : 's'} ${kB(transfer)} sent (${kB(decoded)} decoded)`)
    .join('; ');
}

/**
 * Builds the whole text and prints nothing, so that benchStartup can return it along with the raw
 * figures.
 */
function report(app: InitialJs, blank: InitialJs, loads: readonly Load[], cells: readonly Cell[], loadsPerCell: number): string {
  const lines: string[] = [];
  lines.push('Initial JS (the scripts index.html names; gzip at the default level)');
  lines.push(
    table([
      ['', 'files', 'raw', 'gzip'],
      ['app', String(app.files.length), kB(app.raw), kB(app.gzip)],
      ['blank', String(blank.files.length), kB(blank.raw), kB(blank.gzip)],
      ['app/blank', '', times(app.raw / blank.raw), times(app.gzip / blank.gzip)],
    ]),
  );
  lines.push('');
  lines.push('Fetched by the app before its first card (unthrottled, first load):');
  for (const locale of LOCALES) lines.push(`  ${locale}: ${fetchedBeforeCard(loads, locale)}`);
  lines.push('');
  lines.push(`Loads, ms from navigation start, median / p90 of ${loadsPerCell} each (blank > frame: loads with nothing drawn for over ${FRAME_MS.toFixed(1)} ms from their first frame on)`);
  lines.push(
    table([
      ['condition', 'language', 'blank paint', 'app paint', 'app card', 'card/blank paint', 'longest blank app', 'blank > frame app', 'blank > frame blank', 'failed'],
      ...cells.map((cell) => [
        labelOf(cell.condition),
        cell.locale,
        pair(cell.blankPaint),
        pair(cell.appPaint),
        pair(cell.appCard),
        times(cell.appCard.median / cell.blankPaint.median),
        pair(cell.appLongestBlank),
        `${cell.appBlankOverFrame}/${cell.appLongestBlank.n}`,
        `${cell.blankBlankOverFrame}/${cell.blankLongestBlank.n}`,
        String(cell.failures.length),
      ]),
    ]),
  );
  // Listed by cell, not in the order in which the loads ran.
  const failures = cells.flatMap((cell) => cell.failures);
  if (failures.length) {
    lines.push('');
    lines.push('Failed loads (left out of the figures above):');
    for (const load of failures) lines.push(`  ${load.target} ${labelOf(load.condition)} ${load.locale} #${load.round + 1}: ${load.error}`);
  }
  lines.push('');
  lines.push('Budgets');
  lines.push(
    table([
      ['budget', 'value', 'limit', ''],
      ...budgets(app, blank, cells).map((budget) => [budget.name, budget.value, budget.limit, budget.met ? 'met' : 'NOT met']),
    ]),
  );
  return lines.join('\n');
}

// ---- the run ----

type Options = { loads?: number; exportFirst?: boolean; appProject?: string; shotsDir?: string; onLoad?: (load: Load) => void };

/**
 * Exports, serves, loads and summarises, in that order. It returns the figures and leaves the
 * printing to the caller, who can follow the progress through onLoad.
 */
export async function benchStartup({ loads: loadsPerCell = 10, exportFirst = true, appProject = ROOT, shotsDir, onLoad }: Options = {}) {
  if (shotsDir) mkdirSync(shotsDir, { recursive: true });
  if (exportFirst) await exportBoth(path.resolve(appProject));
  // Checked even after a fresh export, so a missing page stops the run here and does not show up
  // later as failed loads.
  for (const folder of [APP_OUT, BLANK_OUT]) {
    if (!existsSync(path.join(folder, 'index.html'))) throw new Error(`No web export in ${folder}: run without --no-export`);
  }
  const app = initialJs(APP_OUT);
  const blank = initialJs(BLANK_OUT);

  const appCloud: Emulator = createEmulator({ admin: true, webRoot: APP_OUT });
  const blankServer: Emulator = createEmulator({ webRoot: BLANK_OUT });
  // The browser is sent only to the gzip fronts; the servers behind them are reached through
  // these.
  const appFront = await gzipFront(await appCloud.listen(0, '127.0.0.1'));
  const blankFront = await gzipFront(await blankServer.listen(0, '127.0.0.1'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: !runningAsRoot,
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  // Filled as the run goes on and read again within the loop to decide whether a series is worth
  // continuing.
  const loads: Load[] = [];
  try {
    // By default 3 conditions × 2 languages × 10 rounds × 2 targets, 120 loads, run one after
    // another so that they do not compete for the processor.
    for (const condition of CONDITIONS) {
      for (const locale of LOCALES) {
        for (let round = 0; round < loadsPerCell; round += 1) {
          // Alternated, and which goes first alternates too, so that a drift of the machine touches both alike.
          const order: Target[] = round % 2 ? ['blank', 'app'] : ['app', 'blank'];
          for (const target of order) {
            const url = target === 'app' ? appFront.url : blankFront.url;
            // A series is one target under one condition in one language. Loads that were not run
            // carry an error too, so once two in a row have failed the series stays skipped, while
            // the other target goes on.
            const earlier = loads.filter((load) => load.target === target && load.condition === condition.name && load.locale === locale);
            // A build that never draws its card would spend the time-out on every load: after two failures in a
            // row the rest of that series is reported as not run.
            const load =
              earlier.length >= 2 && earlier.slice(-2).every((previous) => previous.error)
                ? { target, condition: condition.name, locale, round, error: 'not run: the two loads before it failed' }
                : await loadOnce(browser, `${url}/`, { target, condition, locale, round, shotsDir });
            loads.push(load);
            onLoad?.(load);
          }
        }
      }
    }
  } finally {
    // Closed from the outside in: first the browser that makes the requests, then the fronts, then
    // the servers behind them.
    await browser.close();
    await appFront.close();
    await blankFront.close();
    await appCloud.close();
    await blankServer.close();
  }
  // One cell for each condition and language, six in all, in the order in which the tables list
  // them.
  const cells = CONDITIONS.flatMap((condition) => LOCALES.map((locale) => cellOf(loads, condition.name, locale)));
  return { app, blank, loads, cells, budgets: budgets(app, blank, cells), text: report(app, blank, loads, cells, loadsPerCell) };
}

// The run starts only when this script is executed directly, so other code can import its
// functions without setting it off.
if (require.main === module) {
  const { values } = parseArgs({
    options: {
      loads: { type: 'string', default: '10' },
      'no-export': { type: 'boolean', default: false },
      app: { type: 'string', default: ROOT },
      shots: { type: 'string' },
      json: { type: 'boolean', default: false },
    },
  });
  // Taken before the exports, so the seconds printed at the end include them.
  const started = Date.now();
  // Progress marks go to stderr, one per load with x for a failure, and are left out entirely for
  // JSON output.
  void benchStartup({
    loads: Number(values.loads),
    exportFirst: !values['no-export'],
    appProject: values.app,
    shotsDir: values.shots,
    onLoad: values.json ? undefined : (load) => process.stderr.write(load.error ? 'x' : '.'),
  }).then(
    ({ app, blank, loads, cells, budgets: list, text }) => {
      if (values.json) {
        // Figures without data are NaN, which JSON writes as null.
        process.stdout.write(`${JSON.stringify({ initialJs: { app, blank }, cells, budgets: list, loads }, null, 2)}\n`);
        return;
      }
      process.stderr.write('\n');
      process.stdout.write(
        'Start-up, app beside a blank Expo app (headless Chromium, 412×860, fresh context per load, Tokyo Station)\n' +
          `${text}\n(${Math.round((Date.now() - started) / 1000)} s)\n`,
      );
    },
    (failure: unknown) => {
      process.stderr.write(`${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}\n`);
      // Setting the exit code, not exiting at once, lets the error text be written out first. Only
      // a run that breaks off gets here; failed loads and missed budgets leave the status at 0.
      process.exitCode = 1;
    },
  );
}
