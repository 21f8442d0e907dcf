/** One import: for each kind, what the target holds is read and compared, and only what differs is written. */
import type { SearchHit } from '../../contracts/search';
import type { Logger } from '../../logger';
import type { LoadedCatalogue } from './catalogue';
import { canonical, desiredState, md5Of, type DesiredDocument } from './desired';
import { MAX_BATCH_DOCUMENTS, type Targets } from './ports';
import type { Progress } from './progress';

export type KindCount = { written: number; unchanged: number };
export type ImportReport = { dryRun: boolean; documents: KindCount; photos: KindCount; records: KindCount; settings: KindCount };
export type ImportOptions = { targets: Targets; dryRun?: boolean; log: Logger; progress: Progress };

const DOCUMENTS_PER_READ = 500;
// Photos are made while compared: a few at a time keeps the memory small.
const PHOTOS_PER_STEP = 50;
const RECORDS_PER_READ = 1000;
// Well under the local cloud's 4 MiB and production's 10 MiB for one batch.
const MAX_BATCH_BYTES = 2 * 1024 * 1024;

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Batches of at most 500 documents and 2 MiB. */
function batches(docs: readonly DesiredDocument[]): DesiredDocument[][] {
  const out: DesiredDocument[][] = [];
  let current: DesiredDocument[] = [];
  let bytes = 0;
  for (const doc of docs) {
    const size = JSON.stringify(doc).length;
    if (current.length === MAX_BATCH_DOCUMENTS || (current.length > 0 && bytes + size > MAX_BATCH_BYTES)) {
      out.push(current);
      current = [];
      bytes = 0;
    }
    current.push(doc);
    bytes += size;
  }
  if (current.length > 0) out.push(current);
  return out;
}

export async function importCatalogue(catalogue: LoadedCatalogue, options: ImportOptions): Promise<ImportReport> {
  const { targets, dryRun = false, log, progress } = options;
  const desired = desiredState(catalogue);
  const report: ImportReport = {
    dryRun,
    documents: { written: 0, unchanged: 0 },
    photos: { written: 0, unchanged: 0 },
    records: { written: 0, unchanged: 0 },
    settings: { written: 0, unchanged: 0 },
  };
  const tally = (count: KindCount, differing: number, total: number) => {
    count.written += differing;
    count.unchanged += total - differing;
  };

  try {
    progress.start('documents', desired.documents.length);
    for (const chunk of chunks(desired.documents, DOCUMENTS_PER_READ)) {
      const stored = await targets.documents.read(chunk.map((doc) => doc.path));
      const differing = chunk.filter((doc, i) => stored[i] === null || canonical(stored[i]) !== canonical(doc.data));
      if (!dryRun) for (const batch of batches(differing)) await targets.documents.write(batch);
      tally(report.documents, differing.length, chunk.length);
      progress.advance(chunk.length);
    }

    progress.start('photos', desired.objects.length);
    for (const chunk of chunks(desired.objects, PHOTOS_PER_STEP)) {
      const stored = await targets.objects.md5(chunk.map((object) => object.path));
      const made = chunk.map((object) => object.bytes());
      const differing = chunk.flatMap((object, i) => (stored[i] === md5Of(made[i]) ? [] : [{ object, bytes: made[i] }]));
      if (!dryRun) for (const { object, bytes } of differing) await targets.objects.put(object.path, bytes, object.contentType);
      tally(report.photos, differing.length, chunk.length);
      progress.advance(chunk.length);
    }

    // Settings before records, as the hosted service advises: records are indexed on arrival.
    progress.start('settings', 1);
    const settings = await targets.search.readSettings();
    const settingsDiffer = Object.entries(desired.settings).some(([name, value]) => canonical(settings[name]) !== canonical(value));
    if (settingsDiffer && !dryRun) await targets.search.writeSettings(desired.settings);
    tally(report.settings, settingsDiffer ? 1 : 0, 1);
    progress.advance(1);

    progress.start('records', desired.records.length);
    for (const chunk of chunks(desired.records, RECORDS_PER_READ)) {
      const stored = await targets.search.read(chunk.map((record) => record.objectID));
      const differing: SearchHit[] = chunk.filter((record, i) => stored[i] === null || canonical(stored[i]) !== canonical(record));
      if (!dryRun && differing.length > 0) await targets.search.write(differing);
      tally(report.records, differing.length, chunk.length);
      progress.advance(chunk.length);
    }
  } finally {
    progress.stop();
  }

  const verb = dryRun ? 'would write' : 'written';
  for (const kind of ['documents', 'photos', 'settings', 'records'] as const) {
    log.info(`${kind}: ${report[kind].written} ${verb}, ${report[kind].unchanged} unchanged`);
  }
  const written = report.documents.written + report.photos.written + report.settings.written + report.records.written;
  if (written === 0) log.info(`Nothing to write: ${targets.name} already holds this catalogue.`);
  else if (dryRun) log.info(`Dry run: nothing was written to ${targets.name}.`);
  return report;
}
