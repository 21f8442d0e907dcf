/**
 * The command line of the synthetic catalogue (its generator is emulator/seed/synthetic):
 *
 *   npm run seed:synthetic -- --places <n> [--seed <s>] [--reviews-per-place <mean>] [--format documents|catalogue]
 *                             [--out file.json]
 *
 * writes `[{path, data}]` (the seed shape the emulator loads), or with `--format catalogue` the catalogue itself
 * (`{places, additionalInfo, reviews}`), to the file or to standard output.
 */
import { closeSync, openSync, writeSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { seedFromCatalogue } from '../emulator/seed/load';
import { DEFAULT_REVIEWS_PER_PLACE, generateCatalogue } from '../emulator/seed/synthetic';

/** Writes JSON in pieces: the whole text of a large catalogue would pass the longest string V8 allows. */
function createWriter(out: string | undefined) {
  const fd = out ? openSync(out, 'w') : undefined;
  let buffer: string[] = [];
  let size = 0;
  const flush = () => {
    const chunk = buffer.join('');
    if (fd === undefined) process.stdout.write(chunk);
    else writeSync(fd, chunk);
    buffer = [];
    size = 0;
  };
  return {
    write(text: string) {
      buffer.push(text);
      size += text.length;
      if (size > 1 << 20) flush();
    },
    array(items: readonly unknown[]) {
      this.write('[');
      items.forEach((item, i) => this.write((i > 0 ? ',' : '') + JSON.stringify(item)));
      this.write(']');
    },
    close() {
      flush();
      if (fd !== undefined) closeSync(fd);
    },
  };
}

function main() {
  const usage =
    'usage: npm run seed:synthetic -- --places <n> [--seed <s>] [--reviews-per-place <mean>] [--format documents|catalogue] [--out file.json]';
  const { values } = parseArgs({
    options: {
      places: { type: 'string' },
      seed: { type: 'string', default: '1' },
      'reviews-per-place': { type: 'string', default: String(DEFAULT_REVIEWS_PER_PLACE) },
      format: { type: 'string', default: 'documents' },
      out: { type: 'string' },
    },
  });
  const count = Number(values.places);
  const seed = Number(values.seed);
  const reviewsPerPlace = Number(values['reviews-per-place']);
  const format = values.format;
  if (
    !Number.isInteger(count) ||
    count < 0 ||
    !Number.isInteger(seed) ||
    !Number.isFinite(reviewsPerPlace) ||
    reviewsPerPlace < 0 ||
    (format !== 'documents' && format !== 'catalogue')
  ) {
    process.stderr.write(`${usage}\n`);
    process.exit(2);
  }
  const catalogue = generateCatalogue(count, { seed, reviewsPerPlace });
  const writer = createWriter(values.out);
  if (format === 'catalogue') {
    writer.write('{"places":');
    writer.array(catalogue.places);
    writer.write(',"additionalInfo":');
    writer.array(catalogue.additionalInfo);
    writer.write(',"reviews":');
    writer.array(catalogue.reviews);
    writer.write('}');
  } else {
    writer.array(seedFromCatalogue(catalogue).documents);
  }
  writer.write('\n');
  writer.close();
  if (values.out) {
    const what = format === 'catalogue' ? 'catalogue' : 'documents';
    process.stdout.write(
      `synthetic catalogue: ${count} places, ${catalogue.additionalInfo.length} additional info, ${catalogue.reviews.length} reviews written to ${values.out} as ${what}\n`,
    );
  }
}

if (require.main === module) main();
