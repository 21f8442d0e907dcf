import { liteClient } from 'algoliasearch/lite';
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { geohashForLocation } from 'geofire-common';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { LOCAL_SEARCH_CREDENTIALS, PLACES_INDEX, type SearchHit } from '../../contracts/search';
import { readCatalogue, type SeedCatalogue } from '../../emulator/seed/load';
import { createEmulator, type Emulator } from '../../emulator/server';
import { renderPlaceImage } from '../../emulator/storage/placeImage';
import type { StorageService } from '../../emulator/storage/StorageService';
import { firestoreAdminOver } from '../../emulator/testing/firestoreAdmin';
import { createLogger } from '../../logger';
import { main } from '../import-catalogue';
import { loadCatalogue } from '../import/catalogue';
import { bucketObjects, firestoreDocuments, type StorageBucket } from '../import/firebase';
import { lineProgress } from '../import/progress';
import { importCatalogue, type ImportReport } from '../import/run';
import { localTargets } from '../import/targets';

const BACKEND = { kind: 'backend' } as const;
const seed = readCatalogue();
const PICKED = [['senso-ji', 'ueno-zoo'], ['tokyo-tower']];

/** Part of the seed, in two files, with one photo of its own. */
function writeFixture(dir: string, change: (catalogue: SeedCatalogue) => void = () => {}) {
  PICKED.forEach((ids, i) => {
    const part: SeedCatalogue = {
      // Two photos each: making pictures is the slow part of a run.
      places: seed.places.filter((place) => ids.includes(place.id)).map((place) => ({ ...structuredClone(place), photoCount: 2 })),
      additionalInfo: seed.additionalInfo.filter((info) => ids.includes(info.placeId)),
      reviews: seed.reviews.filter((review) => ids.includes(review.placeId)).slice(0, 4),
    };
    change(part);
    writeFileSync(path.join(dir, `area-${i + 1}.json`), JSON.stringify(part, null, 2));
  });
  mkdirSync(path.join(dir, 'photos', 'tokyo-tower'), { recursive: true });
  writeFileSync(path.join(dir, 'photos', 'tokyo-tower', 'photo-1.png'), OWN_PHOTO);
}
const OWN_PHOTO = renderPlaceImage('a-photo-of-its-own', 'photo-1.png', 'park');

function collectingLog() {
  const lines: string[] = [];
  return { lines, log: createLogger({ sink: (_level, parts) => lines.push(parts.join(' ')) }) };
}

const counts = (report: ImportReport) => ({
  documents: report.documents,
  photos: report.photos,
  records: report.records,
  settings: report.settings,
});

describe('catalogue import into the local cloud', () => {
  let emulator: Emulator;
  let base: string;
  let dir: string;

  beforeAll(async () => {
    emulator = createEmulator({ admin: true });
    base = await emulator.listen(0, '127.0.0.1');
    emulator.documents.setSeed([]);
    emulator.storage.setSeed([]);
  });
  beforeEach(() => {
    emulator.reset();
    dir = mkdtempSync(path.join(tmpdir(), 'catalogue-'));
    writeFixture(dir);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  afterAll(() => emulator.close());

  const fixture = () => loadCatalogue(dir);
  const run = (options: { dryRun?: boolean; targets?: ReturnType<typeof localTargets> } = {}) => {
    const { lines, log } = collectingLog();
    const report = importCatalogue(fixture(), { targets: localTargets(base), log, progress: lineProgress(log), ...options });
    return report.then((answer) => ({ report: answer, lines }));
  };
  const placeCount = () => emulator.documents.store.query(BACKEND, { collection: 'places', limit: 100 }).docs.length;
  const everythingWritten = () => {
    const catalogue = fixture();
    const photos = catalogue.places.reduce((sum, place) => sum + place.photoCount, 0);
    const documents = catalogue.places.length + catalogue.additionalInfo.length + catalogue.reviews.length;
    return {
      documents: { written: documents, unchanged: 0 },
      photos: { written: photos, unchanged: 0 },
      records: { written: catalogue.places.length, unchanged: 0 },
      settings: { written: 1, unchanged: 0 },
    };
  };

  async function signIn() {
    return ((await (await fetch(`${base}/auth/v1/signUp`, { method: 'POST' })).json()) as { idToken: string }).idToken;
  }
  const post = async (idToken: string, call: string, body: unknown) =>
    (await fetch(`${base}${call}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify(body),
    })).json();

  test('the first run writes everything, and the app then finds the places by distance, by name and by photo', async () => {
    const { report } = await run();
    expect(counts(report)).toEqual(everythingWritten());

    const idToken = await signIn();
    const sensoJi = seed.places.find((place) => place.id === 'senso-ji')!;
    const near = await post(idToken, '/documents/v1/geoQuery', {
      center: { latitude: sensoJi.latitude, longitude: sensoJi.longitude },
      radiusKm: 1,
      limit: 5,
    });
    expect(near.docs[0]).toMatchObject({ id: 'senso-ji', distanceKm: 0 });

    const search = liteClient(LOCAL_SEARCH_CREDENTIALS.appId, LOCAL_SEARCH_CREDENTIALS.searchOnlyApiKey, {
      hosts: [{ url: new URL(base).host, protocol: 'http', accept: 'read' }],
    });
    const { results } = await search.search({ requests: [{ indexName: PLACES_INDEX, query: '浅草寺' }] });
    expect((results[0] as { hits: SearchHit[] }).hits.map((hit) => hit.id)).toEqual(['senso-ji']);

    const photo = async (objectPath: string) => {
      const { url } = await post(idToken, '/storage/v1/downloadUrl', { path: objectPath });
      return Buffer.from(await (await fetch(url)).arrayBuffer());
    };
    expect((await photo('places-images/senso-ji/photo-2.png')).equals(renderPlaceImage('senso-ji', 'photo-2.png', sensoJi.primaryType))).toBe(true);
    expect((await photo('places-images/tokyo-tower/photo-1.png')).equals(OWN_PHOTO)).toBe(true);
  });

  test('a second run writes nothing and says so; a changed entry is all the next one writes', async () => {
    await run();
    const second = await run();
    expect(counts(second.report)).toEqual({
      documents: { written: 0, unchanged: everythingWritten().documents.written },
      photos: { written: 0, unchanged: everythingWritten().photos.written },
      records: { written: 0, unchanged: 2 + 1 },
      settings: { written: 0, unchanged: 1 },
    });
    expect(second.lines).toContain('Nothing to write: the local cloud at ' + new URL(base).origin + ' already holds this catalogue.');

    writeFixture(dir, (part) => {
      const zoo = part.places.find((place) => place.id === 'ueno-zoo');
      if (zoo) zoo.userRatingCount = (zoo.userRatingCount ?? 0) + 1;
    });
    const third = await run();
    expect([third.report.documents.written, third.report.records.written, third.report.photos.written, third.report.settings.written]).toEqual([1, 1, 0, 0]);
  });

  test('a dry run reports what it would write and writes nothing', async () => {
    const { report, lines } = await run({ dryRun: true });
    expect(counts(report)).toEqual(everythingWritten());
    expect(lines).toContain(`documents: ${everythingWritten().documents.written} would write, 0 unchanged`);
    expect(placeCount()).toBe(0);
    expect(emulator.storage.stat('places-images/senso-ji/photo-1.png')).toBeNull();
    expect((await run({ dryRun: true })).report.records.written).toBe(3);
  });

  test('the command line imports a catalogue folder into the local cloud', async () => {
    const { lines, log } = collectingLog();
    expect(await main(['--target', 'local', '--emulator', base, '--catalogue', dir], log)).toBe(0);
    expect(placeCount()).toBe(3);
    expect(lines.join('\n')).toMatch(/documents: \d+ written, 0 unchanged/);
    expect(await main(['--target', 'local', '--emulator', base, '--catalogue', dir, '--dry-run'], log)).toBe(0);
    expect(lines.at(-1)).toMatch(/^Nothing to write/);
  });

  describe('a malformed catalogue is refused whole, its entry named by file and line', () => {
    /** One entry a line, so that the test knows where each one is. */
    function writeLines(file: string, sections: Record<string, unknown[]>) {
      const lines = ['{'];
      const at: Record<string, number[]> = {};
      Object.entries(sections).forEach(([name, entries], i, all) => {
        lines.push(`  "${name}": [`);
        at[name] = entries.map((entry, j) => {
          lines.push(`    ${JSON.stringify(entry)}${j < entries.length - 1 ? ',' : ''}`);
          return lines.length;
        });
        lines.push(`  ]${i < all.length - 1 ? ',' : ''}`);
      });
      lines.push('}');
      writeFileSync(path.join(dir, file), lines.join('\n'));
      return at;
    }
    const place = (id: string) => ({ ...structuredClone(seed.places.find((entry) => entry.id === 'senso-ji')!), id });
    const review = seed.reviews.find((entry) => entry.placeId === 'senso-ji')!;

    test.each([
      ['a field of the wrong kind', () => `area-3.json:${writeLines('area-3.json', { places: [place('a-place'), { ...place('b-place'), rating: 'five' }] }).places[1]}: places[1].rating`],
      ['an unknown field', () => `area-3.json:${writeLines('area-3.json', { places: [place('a-place'), { ...place('b-place'), ratings: 5 }] }).places[1]}: places[1]`],
      ['a review of no place', () => `area-3.json:${writeLines('area-3.json', { reviews: [{ ...review, id: 'lost-r01', placeId: 'nowhere' }] }).reviews[0]}: placeId nowhere`],
      ['a place id used twice', () => `area-3.json:${writeLines('area-3.json', { places: [place('a-place'), place('tokyo-tower')] }).places[1]}: place id tokyo-tower is also at`],
      ['text that is not JSON', () => {
        writeFileSync(path.join(dir, 'area-3.json'), '{\n  "places": [\n    {"id": "x",}\n  ]\n}');
        return 'area-3.json:3: is not valid JSON';
      }],
    ])('%s', async (_case, arrange) => {
      const expected = arrange();
      const { lines, log } = collectingLog();
      expect(await main(['--target', 'local', '--emulator', base, '--catalogue', dir], log)).toBe(1);
      expect(lines.join('\n')).toContain(expected);
      expect(lines.join('\n')).toContain('nothing was written');
      expect(placeCount()).toBe(0);
      expect(emulator.storage.stat('places-images/senso-ji/photo-1.png')).toBeNull();
    });
  });

  test('the seed catalogue itself passes the checks', () => {
    const catalogue = loadCatalogue(path.join(__dirname, '../../emulator/seed/catalogue'));
    expect(catalogue.places.length).toBe(seed.places.length);
    expect(catalogue.reviews.length).toBe(seed.reviews.length);
  });

  describe("production's documents and photos adapters", () => {
    /** firebase-admin's bucket, on the local cloud's storage. */
    function bucketDouble(storage: StorageService) {
      const saved: { path: string; options: { contentType: string; metadata: Record<string, unknown> } }[] = [];
      const bucket = {
        file: (objectPath: string) => ({
          async getMetadata() {
            const stat = storage.stat(objectPath);
            if (!stat) throw Object.assign(new Error('No such object'), { code: 404 });
            return [{ md5Hash: stat.md5Hash, contentType: stat.contentType }];
          },
          async save(bytes: Buffer, options: { contentType: string; metadata: Record<string, unknown> }) {
            saved.push({ path: objectPath, options });
            storage.put(objectPath, bytes, options.contentType);
          },
        }),
      };
      return { bucket: bucket as unknown as StorageBucket, saved };
    }

    test('write what the local adapters write: a local run after them finds nothing to write', async () => {
      // The hosted index is apart from the database: what is written here reaches it only through the import.
      const db = firestoreAdminOver(emulator.documents.store, emulator.database, { beforeCommit: () => emulator.search.holdRecords() });
      const storage = bucketDouble(emulator.storage);
      const local = localTargets(base);
      const production = { ...local, documents: firestoreDocuments(db), objects: bucketObjects(storage.bucket) };
      expect(counts((await run({ targets: production })).report)).toEqual(everythingWritten());

      const place = db.committed.find((write) => write.data?.id === 'senso-ji')!.data!;
      expect(place.coordinates).toBeInstanceOf(GeoPoint);
      expect(place.lastUpdated).toBeInstanceOf(Timestamp);
      expect(place.geohash).toBe(geohashForLocation([place.latitude as number, place.longitude as number], 10));
      expect(storage.saved[0].options).toMatchObject({
        contentType: 'image/png',
        metadata: { cacheControl: expect.any(String), metadata: { firebaseStorageDownloadTokens: expect.any(String) } },
      });

      expect((await run()).report.documents.written + (await run()).report.photos.written).toBe(0);
      expect((await run({ targets: production })).lines.at(-1)).toMatch(/^Nothing to write/);
    });
  });
});
