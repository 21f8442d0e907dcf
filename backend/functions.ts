/**
 * The endpoints as Cloud Functions (HTTPS, 2nd generation), on Firestore and Firebase Authentication, and the
 * clean-up after an account deletion. Deployed from the bundle that `npm run build:functions` writes to
 * firebase/functions.
 */
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { logger as platformLogger } from 'firebase-functions';
import { defineSecret, defineString } from 'firebase-functions/params';
import { runWith } from 'firebase-functions/v1';
import { onRequest, type HttpsOptions, type Request } from 'firebase-functions/v2/https';

import type { EndpointName } from '../contracts/endpoints';
import { createLogger, type LogSink } from '../logger';
import { createFirebaseVerifier, createFirestoreCatalogue, createFirestoreStore } from './adapters/firestore';
import type { ItineraryGenerator } from './generator';
import { createBackend } from './handlers';
import { MAX_BODY_BYTES, originList, type BackendRequest, type BackendResponse, type Handler } from './http';
import { chooseGenerator } from './planner';
import { createUserDeletionHandler, type UserDeletionHandler } from './userDeletion';

// Kept in Secret Manager, never in the deployed environment; the offline planner runs unless GENERATOR is "ai".
const aiApiKey = defineSecret('AI_API_KEY');
const generatorChoice = defineString('GENERATOR', { default: 'offline', description: '"offline" or "ai"' });
const allowedOrigins = defineString('ALLOWED_ORIGINS', { default: '', description: 'Browser origins allowed to call, comma-separated' });

// Cloud Logging keeps the level of each line when it comes through the platform's own logger.
const platformSink: LogSink = (level, parts) => platformLogger[level](...parts);
const logger = createLogger({ sink: platformSink });

const REGION = 'asia-northeast1';

let firestore: Firestore | undefined;

// Settings may be given only once, before the first use, however many functions of an instance ask.
function getDb(): Firestore {
  if (firestore) return firestore;
  if (getApps().length === 0) initializeApp();
  firestore = getFirestore();
  firestore.settings({ ignoreUndefinedProperties: true });
  return firestore;
}

let backend: Record<EndpointName, Handler> | undefined;

function getBackend(): Record<EndpointName, Handler> {
  if (backend) return backend;
  const db = getDb();
  const catalogue = createFirestoreCatalogue(db);
  // Chosen at the first generation: only that function has the AI key bound.
  let chosen: ItineraryGenerator | undefined;
  const generator: ItineraryGenerator = {
    generate(request, signal) {
      if (!chosen) {
        const ai = generatorChoice.value() === 'ai';
        const choice = chooseGenerator({ ...process.env, AI_API_KEY: ai ? aiApiKey.value() : undefined }, catalogue);
        logger.info(`itinerary generator: ${choice.description}`);
        chosen = choice.generator;
      }
      return chosen.generate(request, signal);
    },
  };
  backend = createBackend({
    store: createFirestoreStore(db),
    verifier: createFirebaseVerifier(getAuth()),
    generator,
    logger,
    isAllowedOrigin: originList(allowedOrigins.value()),
  });
  return backend;
}

/** An HTTPS request as the handlers see it; the platform has parsed a JSON body already. */
export function toBackendRequest(req: Pick<Request, 'method' | 'headers' | 'url' | 'body' | 'rawBody'>): BackendRequest | BackendResponse {
  if (req.rawBody && req.rawBody.length > MAX_BODY_BYTES) {
    return { status: 413, body: { error: { code: 'payload-too-large', message: `Body over ${MAX_BODY_BYTES} bytes` } } };
  }
  const query = new URLSearchParams(req.url.split('?')[1] ?? '');
  const empty = !req.rawBody || req.rawBody.length === 0;
  return { method: req.method, headers: req.headers, query, body: empty ? undefined : req.body };
}

function serve(name: EndpointName, options: HttpsOptions = {}) {
  return onRequest({ region: REGION, ...options }, async (req, res) => {
    const request = toBackendRequest(req);
    const response = 'status' in request ? request : await getBackend()[name](request);
    res.status(response.status).set(response.headers ?? {});
    if (response.body === undefined) res.end();
    else res.json(response.body);
  });
}

// The app waits up to 10 minutes for a plan; the generation itself is stopped a minute before that.
export const generateItineraryFunction = serve('generateItineraryFunction', { timeoutSeconds: 600, memory: '512MiB', secrets: [aiApiKey] });
export const checkGenerationStatusFunction = serve('checkGenerationStatusFunction');
export const saveItineraryFunction = serve('saveItineraryFunction');
export const updateItineraryFunction = serve('updateItineraryFunction');
export const deleteTripFunction = serve('deleteTripFunction');
export const updateUserDailyStatsFunction = serve('updateUserDailyStatsFunction');

let userDeletion: UserDeletionHandler | undefined;

// Firebase Authentication reports deletions only to 1st-generation functions. The deletion is idempotent,
// so a failed run is retried until the user's documents are gone.
export const deleteUserDataFunction = runWith({ failurePolicy: true, timeoutSeconds: 300 })
  .region(REGION)
  .auth.user()
  .onDelete(async (user) => {
    userDeletion ??= createUserDeletionHandler({ store: createFirestoreStore(getDb()), logger });
    await userDeletion(user.uid);
  });
