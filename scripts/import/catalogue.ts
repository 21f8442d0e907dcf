/**
 * A catalogue read from its files and checked as a whole, before anything is written: every entry's shape,
 * ids unique across files, every reference to a place that exists. A problem names its file and the line of
 * its entry.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

import { documentIdProblem } from '../../contracts/documentIds';
import type { SeedCatalogue } from '../../emulator/seed/load';

const SECTIONS = ['places', 'additionalInfo', 'reviews'] as const;
type Section = (typeof SECTIONS)[number];

export type Problem = { file: string; line: number; message: string };

export class CatalogueError extends Error {
  constructor(readonly problems: Problem[]) {
    super(
      [
        `The catalogue has ${problems.length} problem${problems.length === 1 ? '' : 's'}; nothing was written:`,
        ...problems.slice(0, 20).map((p) => `  ${p.file}:${p.line}: ${p.message}`),
        ...(problems.length > 20 ? [`  … and ${problems.length - 20} more`] : []),
      ].join('\n'),
    );
  }
}

/** A photo of the catalogue's own, to store in place of the generated one of that name. */
export type CataloguePhoto = { placeId: string; file: string; source: string };

export type LoadedCatalogue = SeedCatalogue & { photos: CataloguePhoto[] };

const id = z.string().refine((value) => documentIdProblem(value) === null, { message: 'is not a usable document id' });
const slug = z.string().regex(/^[a-z0-9]+(?:-[a-z0-9]+)*$/, 'must be a lower-case ASCII slug');
const localized = z.array(z.object({ languageCode: z.string().min(2).max(35), text: z.string().min(1) }).strict());
const texts = z
  .object({ history: z.string(), bestTime: z.string(), etiquette: z.string(), nearbyAttractions: z.string() })
  .partial()
  .strict();
const instant = z.string().refine((value) => /^\d{4}-\d\d-\d\dT/.test(value) && Number.isFinite(Date.parse(value)), {
  message: 'must be an ISO date and time',
});

const placeSchema = z
  .object({
    id: slug.and(id),
    names: localized.min(1),
    nameReading: z.string().min(1).optional(),
    addresses: localized.min(1),
    editorialSummaries: localized.optional(),
    defaultLanguage: z.string().min(2).max(35),
    latitude: z.number().min(-90).max(90),
    longitude: z.number().min(-180).max(180),
    types: z.array(z.string().min(1)).min(1),
    primaryType: z.string().min(1),
    primaryTypeDisplayName: z.string().min(1),
    rating: z.number().min(1).max(5).optional(),
    userRatingCount: z.number().int().min(0).optional(),
    regularOpeningHours: z.object({ openNow: z.boolean(), weekdayDescriptions: z.array(z.string()).length(7) }).strict().optional(),
    websiteUri: z.url().optional(),
    photoCount: z.number().int().min(0).max(20),
    presets: z.array(z.string()).optional(),
  })
  .strict();

const additionalInfoSchema = z
  .object({
    placeId: id,
    original: texts.optional(),
    translations: z.record(z.string().min(2).max(35), texts).optional(),
    admissionFee: z.enum(['FREE', 'PAID', 'UNKNOWN']),
  })
  .strict();

const reviewSchema = z
  .object({
    id,
    placeId: id,
    authorName: z.string().optional(),
    rating: z.number().min(1).max(5),
    languageCode: z.string().min(2).max(35),
    text: z.string(),
    publishTime: instant,
  })
  .strict();

const SCHEMAS: Record<Section, z.ZodType> = { places: placeSchema, additionalInfo: additionalInfoSchema, reviews: reviewSchema };

/** 1-based line of an offset in a text. */
function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/**
 * Where each entry of the top object's lists starts in the JSON text, which is known to parse: a walk that
 * only skips strings and nesting.
 */
export function entryOffsets(text: string): Record<string, number[]> {
  const space = (i: number) => {
    while (/\s/.test(text[i] ?? '')) i++;
    return i;
  };
  const afterString = (i: number) => {
    for (i++; text[i] !== '"'; i++) if (text[i] === '\\') i++;
    return i + 1;
  };
  const afterValue = (i: number) => {
    if (text[i] === '"') return afterString(i);
    if (text[i] !== '{' && text[i] !== '[') {
      while (i < text.length && !/[\s,\]}]/.test(text[i])) i++;
      return i;
    }
    let depth = 0;
    for (; i < text.length; i++) {
      const char = text[i];
      if (char === '"') i = afterString(i) - 1;
      else if (char === '{' || char === '[') depth++;
      else if ((char === '}' || char === ']') && --depth === 0) return i + 1;
    }
    return i;
  };
  const offsets: Record<string, number[]> = {};
  let i = space(0);
  if (text[i] !== '{') return offsets;
  i = space(i + 1);
  while (text[i] === '"') {
    const keyEnd = afterString(i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = space(space(keyEnd) + 1);
    if (text[i] === '[') {
      const starts: number[] = (offsets[key] = []);
      i = space(i + 1);
      while (text[i] !== ']') {
        starts.push(i);
        i = space(afterValue(i));
        if (text[i] === ',') i = space(i + 1);
      }
      i += 1;
    } else {
      i = afterValue(i);
    }
    i = space(i);
    if (text[i] === ',') i = space(i + 1);
  }
  return offsets;
}

function catalogueFiles(source: string): { dir: string; files: string[] } {
  if (!existsSync(source)) throw new CatalogueError([{ file: source, line: 0, message: 'does not exist' }]);
  if (statSync(source).isDirectory()) {
    const files = readdirSync(source).filter((name) => name.endsWith('.json')).sort().map((name) => path.join(source, name));
    if (files.length === 0) throw new CatalogueError([{ file: source, line: 0, message: 'holds no .json file' }]);
    return { dir: source, files };
  }
  return { dir: path.dirname(source), files: [source] };
}

const PHOTO_NAME = /^photo-(\d+)\.png$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** `photos/{placeId}/photo-{n}.png` beside the catalogue's files: its own pictures, in place of generated ones. */
function ownPhotos(dir: string, places: Map<string, number>, problems: Problem[]): CataloguePhoto[] {
  const root = path.join(dir, 'photos');
  if (!existsSync(root) || !statSync(root).isDirectory()) return [];
  const photos: CataloguePhoto[] = [];
  for (const placeId of readdirSync(root).sort()) {
    const folder = path.join(root, placeId);
    if (!statSync(folder).isDirectory()) continue;
    for (const file of readdirSync(folder).sort()) {
      const source = path.join(folder, file);
      const number = Number(PHOTO_NAME.exec(file)?.[1]);
      const count = places.get(placeId);
      const fail = (message: string) => problems.push({ file: source, line: 0, message });
      if (count === undefined) fail(`no place has the id ${placeId}`);
      else if (!Number.isInteger(number) || number < 1 || number > count) fail(`must be named photo-1.png to photo-${count}.png (the place's photoCount)`);
      else if (!readFileSync(source).subarray(0, 8).equals(PNG_SIGNATURE)) fail('is not a PNG picture');
      else photos.push({ placeId, file, source });
    }
  }
  return photos;
}

/** Reads and checks the catalogue at a file or a folder of files; throws a CatalogueError listing every problem. */
export function loadCatalogue(source: string): LoadedCatalogue {
  const { dir, files } = catalogueFiles(source);
  const problems: Problem[] = [];
  const catalogue: SeedCatalogue = { places: [], additionalInfo: [], reviews: [] };
  const where = new Map<object, { file: string; line: number }>();
  for (const file of files) {
    const name = path.relative(process.cwd(), file) || file;
    const text = readFileSync(file, 'utf8');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      const position = Number(/position (\d+)/.exec((error as Error).message)?.[1]);
      problems.push({ file: name, line: Number.isFinite(position) ? lineAt(text, position) : 0, message: `is not valid JSON: ${(error as Error).message}` });
      continue;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      problems.push({ file: name, line: 1, message: 'must be an object {"places", "additionalInfo", "reviews"}' });
      continue;
    }
    const offsets = entryOffsets(text);
    for (const key of Object.keys(parsed)) {
      if (!(SECTIONS as readonly string[]).includes(key)) problems.push({ file: name, line: 1, message: `has an unknown section "${key}"` });
    }
    for (const section of SECTIONS) {
      const entries = (parsed as Record<string, unknown>)[section] ?? [];
      if (!Array.isArray(entries)) {
        problems.push({ file: name, line: 1, message: `${section} must be a list` });
        continue;
      }
      entries.forEach((entry, index) => {
        const line = lineAt(text, offsets[section]?.[index] ?? 0);
        const result = SCHEMAS[section].safeParse(entry);
        if (!result.success) {
          for (const issue of result.error.issues.slice(0, 3)) {
            const field = issue.path.length ? `.${issue.path.join('.')}` : '';
            problems.push({ file: name, line, message: `${section}[${index}]${field}: ${issue.message}` });
          }
          return;
        }
        where.set(entry as object, { file: name, line });
        // concat would copy the lists for every file; these are pushed one by one.
        (catalogue[section] as unknown[]).push(entry);
      });
    }
  }
  const duplicate = <T extends object>(list: T[], key: (entry: T) => string, what: string) => {
    const seen = new Map<string, T>();
    for (const entry of list) {
      const value = key(entry);
      const first = seen.get(value);
      if (first) {
        const at = where.get(entry)!;
        const firstAt = where.get(first)!;
        problems.push({ ...at, message: `${what} ${value} is also at ${firstAt.file}:${firstAt.line}` });
      } else {
        seen.set(value, entry);
      }
    }
  };
  duplicate(catalogue.places, (place) => place.id, 'place id');
  duplicate(catalogue.additionalInfo, (info) => info.placeId, 'additional info of');
  duplicate(catalogue.reviews, (review) => review.id, 'review id');
  const places = new Map(catalogue.places.map((place) => [place.id, place.photoCount]));
  for (const entry of [...catalogue.additionalInfo, ...catalogue.reviews]) {
    if (!places.has(entry.placeId)) problems.push({ ...where.get(entry)!, message: `placeId ${entry.placeId} is no place of the catalogue` });
  }
  const photos = ownPhotos(dir, places, problems);
  if (problems.length > 0) throw new CatalogueError(problems);
  return { ...catalogue, photos };
}
