/** The targets of an import: production from the environment, or a local cloud by its address. */
import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';

import { LOCAL_SEARCH_CREDENTIALS, PLACES_INDEX } from '../../contracts/search';
import { LOCAL_SEARCH_ADMIN_KEY } from '../../emulator/search/SearchService';
import { bucketObjects, firestoreDocuments } from './firebase';
import { localDocuments, localObjects } from './local';
import type { Targets } from './ports';
import { hostedSearchClient, localSearchClient, searchIndex } from './search';

export const PRODUCTION_SETTINGS = ['ALGOLIA_APP_ID', 'ALGOLIA_ADMIN_KEY', 'FIREBASE_STORAGE_BUCKET', 'GOOGLE_APPLICATION_CREDENTIALS'] as const;

/** Production's targets; the error names missing settings, never their values. */
export function productionTargets(env: NodeJS.ProcessEnv = process.env): Targets {
  const missing = PRODUCTION_SETTINGS.filter((name) => !env[name]);
  if (missing.length > 0) throw new Error(`Set ${missing.join(', ')} to import into production`);
  const app = initializeApp({ credential: applicationDefault(), storageBucket: env.FIREBASE_STORAGE_BUCKET }, 'catalogue-import');
  return {
    name: 'production',
    documents: firestoreDocuments(getFirestore(app)),
    objects: bucketObjects(getStorage(app).bucket()),
    search: searchIndex(hostedSearchClient(env.ALGOLIA_APP_ID!, env.ALGOLIA_ADMIN_KEY!), PLACES_INDEX),
  };
}

/** A local cloud started with admin calls on, at an address of this machine. */
export function localTargets(base: string): Targets {
  const url = new URL(base);
  if (!['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)) {
    throw new Error('The local cloud takes admin calls on this machine only: give its localhost address');
  }
  return {
    name: `the local cloud at ${url.origin}`,
    documents: localDocuments(url.origin),
    objects: localObjects(url.origin),
    // The same admin client as production's, with the local cloud as its host and its development key.
    search: searchIndex(localSearchClient(url.origin, LOCAL_SEARCH_CREDENTIALS.appId, process.env.EMULATOR_SEARCH_ADMIN_KEY || LOCAL_SEARCH_ADMIN_KEY), PLACES_INDEX),
  };
}
