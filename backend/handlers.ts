/*
 * Turns requests into answers for the app's endpoints, independent of the platform, database and
 * generator, which are passed in. A shared wrapper deals with CORS, the HTTP method and errors, so
 * an endpoint's own code returns its success answer and throws for the rest. Generation is tracked
 * as a stored job under the user and the timestamp the app sent: the generating endpoint writes
 * its state before and after the work, and the status endpoint reads it. Repeating a request with
 * the same timestamp therefore finds the earlier job.
 */
import type { z } from 'zod';

import type {
  DailyStatsAnswer,
  EndpointName,
  GenerateItineraryAnswer,
  GenerationStatusAnswer,
  SaveItineraryAnswer,
  TripChangeAnswer,
} from '../contracts/endpoints';
import {
  deleteRequestSchema,
  generateRequestSchema,
  jobTimestampSchema,
  saveRequestSchema,
  updateRequestSchema,
} from '../contracts/endpoints.schema';
import { tokyoDay } from '../contracts/tokyoTime';
import { languageOf, type TripInfo } from '../contracts/trips';
import type { Logger } from '../logger';
import { GenerationError, type ItineraryGenerator } from './generator';
import {
  BackendError,
  corsHeaders,
  errorResponse,
  header,
  invalidArgument,
  unauthenticated,
  type BackendRequest,
  type BackendResponse,
  type Handler,
  type OriginPolicy,
} from './http';
import type { BackendStore, GenerationJob, TokenVerifier } from './store';

export type BackendOptions = {
  store: BackendStore;
  verifier: TokenVerifier;
  generator: ItineraryGenerator;
  now?: () => number;
  logger?: Logger;
  /** Origins whose browser pages may call; none by default. */
  isAllowedOrigin?: OriginPolicy;
  /** How long one generation may run; the app waits 10 minutes for the answer. */
  generationTimeoutMs?: number;
};

/**
 * Nine minutes, which leaves one of the app's ten for storing the result and answering.
 */
const DEFAULT_GENERATION_TIMEOUT_MS = 540_000;

// A job still "generating" this long after the generation's own limit was stopped from outside (an instance
// that went away); the status check reports it as failed so that the app does not wait for it forever.
const STALE_MARGIN_MS = 60_000;

/**
 * Only the first issue is reported. Its path goes in front, as in "tripId: ...", and is left out
 * when the value itself was checked, as with the status check's timestamp.
 */
function parse<T>(schema: z.ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw invalidArgument(issue.path.length > 0 ? `${issue.path.join('.')}: ${issue.message}` : issue.message);
}

/**
 * A missing body, an array or a plain value becomes an empty object, so reading userId from it
 * gives undefined and the request ends as a 401, not as a crash.
 */
function bodyObject(request: BackendRequest): Record<string, unknown> {
  const { body } = request;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * The accepted characters are those of a JWT: base64url parts joined by dots. The match is
 * case-sensitive and allows exactly one space.
 */
const BEARER = /^Bearer ([A-Za-z0-9._-]+)$/;

/**
 * Keyed by the codes of GenerationError. The code "internal", used for other failures, has no
 * entry and falls back to 500.
 */
const STATUS_OF_FAILURE: Record<string, number> = {
  timeout: 504,
  'no-places': 422,
  'invalid-answer': 502,
  'provider-error': 502,
  aborted: 503,
};

const silentLogger: Logger = { debug() {}, info() {}, warn() {}, error() {} };

/**
 * The six endpoints as plain handlers. Each one first checks that the ID token is valid and names the
 * `userId` sent (401 otherwise), then validates the rest (400), and only then reads or writes.
 */
export function createBackend(options: BackendOptions): Record<EndpointName, Handler> {
  const { store, verifier, generator } = options;
  const now = options.now ?? Date.now;
  const logger = options.logger ?? silentLogger;
  const isAllowedOrigin = options.isAllowedOrigin ?? (() => false);
  const generationTimeoutMs = options.generationTimeoutMs ?? DEFAULT_GENERATION_TIMEOUT_MS;

  // Returns the uid from the token, and the endpoints use that value for every store call. It has
  // to run before validation, so that a caller without a valid token learns nothing about the
  // other fields.
  async function authenticate(request: BackendRequest, userId: unknown): Promise<string> {
    const match = BEARER.exec(header(request, 'authorization') ?? '');
    if (!match) throw unauthenticated('Authorization must be "Bearer <ID token>"');
    let uid: string;
    try {
      // Whatever the verifier rejects with becomes the same 401. The parentheses are needed
      // because a statement starting with a brace would be read as a block.
      ({ uid } = await verifier.verifyIdToken(match[1]));
    } catch {
      throw unauthenticated('Invalid ID token');
    }
    if (typeof userId !== 'string' || userId !== uid) throw unauthenticated();
    return uid;
  }

  function endpoint(name: EndpointName, method: 'GET' | 'POST', run: (request: BackendRequest) => Promise<BackendResponse>): Handler {
    return async (request) => {
      const cors = corsHeaders(request, isAllowedOrigin);
      // Browsers send a preflight without the token, so it is answered before the method check and
      // the authentication. The presence of the allow header tells whether the origin is accepted.
      if (request.method === 'OPTIONS') return { status: cors['Access-Control-Allow-Origin'] ? 204 : 403, headers: cors };
      let response: BackendResponse;
      try {
        if (request.method !== method) throw new BackendError(405, 'method-not-allowed', `${name} takes ${method}`);
        response = await run(request);
      } catch (error) {
        // BackendErrors are expected refusals and are not logged here. For anything else the real
        // message goes to the log, and the client gets only a general 500.
        if (!(error instanceof BackendError)) {
          logger.error(`${name}: unexpected failure: ${error instanceof Error ? error.message : String(error)}`);
        }
        response = errorResponse(error instanceof BackendError ? error : new BackendError(500, 'internal', 'Internal error'));
      }
      // The CORS headers go on failures too, since a browser page could not read the status or
      // error code without them.
      return { ...response, headers: { ...response.headers, ...cors } };
    };
  }

  // Runs a job that is already stored as generating and records how it ended. Both outcomes are
  // stored before the request is answered, so the status check can report them even if the app's
  // connection was lost meanwhile.
  async function generate(uid: string, key: string, job: GenerationJob, tripInfo: TripInfo) {
    const { startedAt, language } = job;
    try {
      const itinerary = await generator.generate({ tripInfo, language }, AbortSignal.timeout(generationTimeoutMs));
      const finishedAt = now();
      // A failure of this write also lands in the catch below, which then tries to record the job
      // as failed.
      await store.putJob(uid, key, { status: 'completed', startedAt, language, finishedAt, itinerary });
      logger.info(`generateItineraryFunction: job ${key} completed in ${finishedAt - startedAt} ms (${itinerary.days.length} days)`);
      return itinerary;
    } catch (error) {
      const code = error instanceof GenerationError ? error.code : 'internal';
      logger.error(`generateItineraryFunction: job ${key} failed (${code}): ${error instanceof Error ? error.message : String(error)}`);
      // The code stored here is what the status check later returns as error, and it matches the
      // code in this request's own answer.
      await store.putJob(uid, key, { status: 'failed', startedAt, language, finishedAt: now(), error: code });
      throw new BackendError(STATUS_OF_FAILURE[code] ?? 500, code, 'The itinerary could not be generated');
    }
  }

  return {
    generateItineraryFunction: endpoint('generateItineraryFunction', 'POST', async (request) => {
      const body = bodyObject(request);
      const uid = await authenticate(request, body.userId);
      const { tripInfo, timestamp, language } = parse(generateRequestSchema, body);
      const fresh: GenerationJob = { status: 'generating', startedAt: now(), language: languageOf(language) };
      // The store creates the job only if the key is free and returns null then, so of several
      // simultaneous requests with one timestamp a single one gets past the checks below as new.
      const existing = await store.createJob(uid, timestamp, fresh);
      // A repeated request gets the stored itinerary without a second generation.
      if (existing?.status === 'completed') {
        return { status: 200, body: { status: 'completed', itinerary: existing.itinerary } satisfies GenerateItineraryAnswer };
      }
      // With the default limit, a job started 100,000 ms ago gives 409. From 540,000 ms on it is
      // taken as abandoned and is started again.
      if (existing?.status === 'generating' && now() - existing.startedAt < generationTimeoutMs) {
        throw new BackendError(409, 'already-generating', 'This job is already generating');
      }
      // What is left here has failed or outlived the limit. createJob did not change it, so it is
      // reset to generating with a new start time; otherwise the status check would go on
      // reporting the old state.
      if (existing) await store.putJob(uid, timestamp, fresh);
      const itinerary = await generate(uid, timestamp, fresh, tripInfo);
      return { status: 200, body: { status: 'completed', itinerary } satisfies GenerateItineraryAnswer };
    }),

    checkGenerationStatusFunction: endpoint('checkGenerationStatusFunction', 'GET', async (request) => {
      const uid = await authenticate(request, request.query.get('userId'));
      // get returns null for an absent parameter; undefined makes the schema treat it as a missing
      // value.
      const timestamp = parse(jobTimestampSchema, request.query.get('timestamp') ?? undefined);
      const job = await store.getJob(uid, timestamp);
      if (!job) return { status: 200, body: { status: 'not_found' } satisfies GenerationStatusAnswer };
      if (job.status === 'completed') {
        return { status: 200, body: { status: 'completed', itinerary: job.itinerary } satisfies GenerationStatusAnswer };
      }
      if (job.status === 'failed') {
        return { status: 200, body: { status: 'failed', error: job.error } satisfies GenerationStatusAnswer };
      }
      // By default this is true after more than 600,000 ms. The margin leaves a generation stopped
      // at its limit a minute to store its own failure first.
      if (now() - job.startedAt > generationTimeoutMs + STALE_MARGIN_MS) {
        // The verdict is stored, so later checks take the failed branch above and a new generate
        // request may restart the job.
        await store.putJob(uid, timestamp, { ...job, status: 'failed', finishedAt: now(), error: 'timeout' });
        return { status: 200, body: { status: 'failed', error: 'timeout' } satisfies GenerationStatusAnswer };
      }
      return { status: 200, body: { status: 'generating' } satisfies GenerationStatusAnswer };
    }),

    saveItineraryFunction: endpoint('saveItineraryFunction', 'POST', async (request) => {
      const body = bodyObject(request);
      const uid = await authenticate(request, body.userId);
      const { tripInfo, itinerary, selectedInterests, notes, createdAt } = parse(saveRequestSchema, body);
      // createdAt becomes milliseconds, as the stores expect; they convert it to their own
      // timestamp type. Absent notes are stored as an empty string.
      const tripId = await store.createTrip(uid, {
        ...tripInfo,
        interests: selectedInterests,
        itinerary,
        notes: notes ?? '',
        createdAt: Date.parse(createdAt),
        isPublic: false,
      });
      logger.info(`saveItineraryFunction: trip ${tripId} saved`);
      return { status: 200, body: { tripId } satisfies SaveItineraryAnswer };
    }),

    updateItineraryFunction: endpoint('updateItineraryFunction', 'POST', async (request) => {
      const body = bodyObject(request);
      const uid = await authenticate(request, body.userId);
      const { tripId, updatedItinerary } = parse(updateRequestSchema, body);
      // The trip is looked up under the caller's own uid, so another user's trip id gives the same
      // 404 as one that does not exist.
      if (!(await store.replaceItinerary(uid, tripId, updatedItinerary, now()))) {
        throw new BackendError(404, 'not-found', 'No such trip');
      }
      return { status: 200, body: { ok: true, tripId } satisfies TripChangeAnswer };
    }),

    deleteTripFunction: endpoint('deleteTripFunction', 'POST', async (request) => {
      const body = bodyObject(request);
      const uid = await authenticate(request, body.userId);
      const { tripId } = parse(deleteRequestSchema, body);
      // Deleting the same trip twice gives 404 the second time.
      if (!(await store.deleteTrip(uid, tripId))) throw new BackendError(404, 'not-found', 'No such trip');
      return { status: 200, body: { ok: true, tripId } satisfies TripChangeAnswer };
    }),

    updateUserDailyStatsFunction: endpoint('updateUserDailyStatsFunction', 'POST', async (request) => {
      const body = bodyObject(request);
      const uid = await authenticate(request, body.userId);
      // One clock reading supplies both the day and the update time, so a request around midnight
      // cannot be counted under one day and stamped with the next.
      const at = now();
      const date = tokyoDay(at);
      const generationCount = await store.countGeneration(uid, date, at);
      return { status: 200, body: { date, generationCount } satisfies DailyStatsAnswer };
    }),
  };
}
