/**
 * Splits a web export's entry script into parts of about PART_BYTES each, at module boundaries, and names them
 * in index.html in their order. A browser parses each script on a thread of its own as it arrives, so four
 * parts of a megabyte are parsed in about the time one part takes; `defer` still runs them in order, and the
 * last part, which holds the calls that start the app, runs once every module is defined. A source map, when
 * the export has one, is split with its script.
 *
 *   npx tsx scripts/split-entry.ts <export folder>
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';

export const PART_BYTES = 256 * 1024;
/** Past this many, parts would queue for one of the six connections a browser opens to a host. */
const MAX_PARTS = 4;

const SCRIPTS = '/_expo/static/js/web/';
const ENTRY_TAG = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)" defer><\/script>/;
// Metro writes each module definition, and each start call, on a line of its own.
const STATEMENT = /^__[dr]\(/;
const TRAILER = /^\/\/# (sourceMappingURL|debugId)=/;

type SourceMap = {
  version: 3;
  mappings: string;
  sources: string[];
  names: string[];
  sourcesContent?: (string | null)[];
  x_google_ignoreList?: number[];
  debugId?: string;
  [field: string]: unknown;
};

// ---- source map mappings (base64 VLQ) ----

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

function encodeValue(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}

/** Each generated line's segments with absolute values: column, then source, line, column and name if any. */
export function decodeMappings(mappings: string): number[][][] {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => decodeSegment(segment).map((delta, field) => (state[field] = state[field]! + delta)));
  });
}

export function encodeMappings(lines: number[][][]): string {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((segment) =>
          segment
            .map((value, field) => {
              const delta = value - state[field]!;
              state[field] = value;
              return encodeValue(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

// ---- splitting ----

/** The statements in order, each with the index of its first line; text that no statement starts joins the one before. */
function statements(lines: string[]): { start: number; text: string }[] {
  const found: { start: number; lines: string[] }[] = [];
  lines.forEach((line, index) => {
    const last = found[found.length - 1];
    if (last && !STATEMENT.test(line)) last.lines.push(line);
    else found.push({ start: index, lines: [line] });
  });
  return found.map(({ start, lines: own }) => ({ start, text: own.join('\n') }));
}

/** Consecutive statements grouped into `count` parts of about equal size; start calls stay in the last part. */
function partition(all: { start: number; text: string }[], count: number): { start: number; text: string }[][] {
  const total = all.reduce((sum, statement) => sum + statement.text.length + 1, 0);
  const parts: { start: number; text: string }[][] = [[]];
  let size = 0;
  for (const statement of all) {
    const room = parts.length < count && size >= (total / count) * parts.length;
    if (room && statement.text.startsWith('__d(')) parts.push([]);
    parts[parts.length - 1]!.push(statement);
    size += statement.text.length + 1;
  }
  return parts.filter((part) => part.length > 0);
}

/** The map of some of the lines: only the sources and names those lines point into, renumbered. */
function partMap(map: SourceMap, lines: number[][][], file: string): SourceMap {
  const sources = new Map<number, number>();
  const names = new Map<number, number>();
  const renumber = (seen: Map<number, number>, index: number) => {
    if (!seen.has(index)) seen.set(index, seen.size);
    return seen.get(index)!;
  };
  const own = lines.map((segments) =>
    segments.map((segment) => {
      const copy = [...segment];
      if (copy[1] !== undefined) copy[1] = renumber(sources, copy[1]);
      if (copy[4] !== undefined) copy[4] = renumber(names, copy[4]);
      return copy;
    }),
  );
  const kept = [...sources.keys()];
  const out: SourceMap = {
    ...map,
    file,
    mappings: encodeMappings(own),
    sources: kept.map((index) => map.sources[index]!),
    names: [...names.keys()].map((index) => map.names[index]!),
  };
  if (map.sourcesContent) out.sourcesContent = kept.map((index) => map.sourcesContent![index]!);
  if (map.x_google_ignoreList) out.x_google_ignoreList = map.x_google_ignoreList.filter((index) => sources.has(index)).map((index) => sources.get(index)!);
  return out;
}

const contentHash = (text: string) => createHash('md5').update(text).digest('hex');
const debugIdOf = (hash: string) => `${hash.slice(0, 8)}-${hash.slice(8, 12)}-${hash.slice(12, 16)}-${hash.slice(16, 20)}-${hash.slice(20, 32)}`;

export type Split = { entry: string; parts: { name: string; bytes: number }[] } | null;

/** Splits the export's entry script in place; null when it is small enough, or not in the shape this expects. */
export function splitEntry(webRoot: string, partBytes = PART_BYTES): Split {
  const htmlPath = path.join(webRoot, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const entry = ENTRY_TAG.exec(html)?.[1];
  if (!entry) return null;
  const scriptPath = path.join(webRoot, SCRIPTS, entry);
  const source = readFileSync(scriptPath, 'utf8');
  const count = Math.min(MAX_PARTS, Math.ceil(Buffer.byteLength(source) / partBytes));
  if (count < 2) return null;

  const lines = source.split('\n');
  const trailer = lines.findIndex((line) => TRAILER.test(line));
  const code = trailer === -1 ? lines : lines.slice(0, trailer);
  const mapPath = `${scriptPath}.map`;
  const map = existsSync(mapPath) ? (JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMap) : null;
  const mapped = map ? decodeMappings(map.mappings) : null;

  const bodies = partition(statements(code), count).map((part) => ({
    first: part[0]!.start,
    body: part.map((statement) => statement.text).join('\n'),
  }));
  // Every part must stand on its own as a script, or the export is not in the shape this expects.
  for (const { body } of bodies) new Script(body, { filename: entry });

  const parts = bodies.map(({ first, body }) => {
    const hash = contentHash(body);
    const name = `index-${hash}.js`;
    let text = body;
    if (map && mapped) {
      const debugId = debugIdOf(hash);
      const own = partMap(map, mapped.slice(first, first + body.split('\n').length), name);
      if (map.debugId) own.debugId = debugId;
      writeFileSync(path.join(webRoot, SCRIPTS, `${name}.map`), JSON.stringify(own));
      text += `\n//# sourceMappingURL=${SCRIPTS}${name}.map`;
      if (map.debugId) text += `\n//# debugId=${debugId}`;
    }
    writeFileSync(path.join(webRoot, SCRIPTS, name), text);
    return { name, bytes: Buffer.byteLength(text) };
  });

  rmSync(scriptPath);
  if (map) rmSync(mapPath);
  const tags = parts.map(({ name }) => `<script src="${SCRIPTS}${name}" defer></script>`).join('');
  writeFileSync(htmlPath, html.replace(ENTRY_TAG, tags));
  return { entry, parts };
}

if (require.main === module) {
  const [webRoot] = process.argv.slice(2);
  if (!webRoot) {
    process.stderr.write('usage: npx tsx scripts/split-entry.ts <export folder>\n');
    process.exit(2);
  }
  const split = splitEntry(webRoot);
  if (split) process.stdout.write(`${split.entry} → ${split.parts.map((part) => `${part.name} (${Math.round(part.bytes / 1024)} kB)`).join(', ')}\n`);
}
