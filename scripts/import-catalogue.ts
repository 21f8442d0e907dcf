/**
 * Loads a catalogue (the seed's, or any in its shape) into production or into a local cloud:
 *
 *   npm run import:catalogue -- [--catalogue <file or folder>] [--target production|local] [--emulator <url>] [--dry-run]
 *
 * The catalogue is checked whole before anything is written. What the target already holds is read first and
 * only what differs is written, so a second run writes nothing. Production takes ALGOLIA_APP_ID,
 * ALGOLIA_ADMIN_KEY, FIREBASE_STORAGE_BUCKET and GOOGLE_APPLICATION_CREDENTIALS from the environment; the
 * local cloud must run with --admin.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { createLogger, type Logger } from '../logger';
import { CatalogueError, loadCatalogue } from './import/catalogue';
import { chooseProgress } from './import/progress';
import { importCatalogue } from './import/run';
import { localTargets, productionTargets } from './import/targets';

const SEED_CATALOGUE = path.join(__dirname, '..', 'emulator', 'seed', 'catalogue');
const USAGE =
  'usage: npm run import:catalogue -- [--catalogue <file or folder>] [--target production|local] [--emulator <url>] [--dry-run]';

/** One run of the command line; answers its exit code. */
export async function main(args: string[], log: Logger = createLogger({ prefix: 'import:' })): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        catalogue: { type: 'string', default: SEED_CATALOGUE },
        target: { type: 'string', default: 'production' },
        emulator: { type: 'string', default: `http://127.0.0.1:${process.env.EMULATOR_PORT ?? '8787'}` },
        'dry-run': { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    log.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  if (values.target !== 'production' && values.target !== 'local') {
    log.error(USAGE);
    return 2;
  }
  let catalogue;
  try {
    catalogue = loadCatalogue(values.catalogue);
  } catch (error) {
    if (!(error instanceof CatalogueError)) throw error;
    log.error(error.message);
    return 1;
  }
  log.info(`${catalogue.places.length} places, ${catalogue.additionalInfo.length} additional info, ${catalogue.reviews.length} reviews checked`);
  const targets = values.target === 'local' ? localTargets(values.emulator) : productionTargets();
  await importCatalogue(catalogue, { targets, dryRun: values['dry-run'], log, progress: chooseProgress(log) });
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: Error) => {
      createLogger({ prefix: 'import:' }).error(error.message);
      process.exit(1);
    },
  );
}
