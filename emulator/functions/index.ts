import type { ItineraryGenerator } from '../../backend/generator';
import { createBackend } from '../../backend/handlers';
import {
  BackendError,
  corsHeaders,
  errorResponse,
  header,
  MAX_BODY_BYTES,
  type BackendRequest,
  type BackendResponse,
  type OriginPolicy,
} from '../../backend/http';
import { chooseGenerator } from '../../backend/planner';
import { createUserDeletionHandler, type UserDeletionHandler } from '../../backend/userDeletion';
import { ENDPOINT_NAMES, FUNCTIONS_PREFIX, type EndpointName } from '../../contracts/endpoints';
import { createLogger, type Logger } from '../../logger';
import type { DocumentStore } from '../documents/DocumentsService';
import { HttpError, readJson, sendJson } from '../http';
import { isAppOrigin } from '../origins';
import type { Clock, Mount, RequestHandler, TokenVerifier } from '../services/types';
import { createLocalCatalogue } from './catalogue';
import { createLocalStore } from './store';

const NAMES: ReadonlySet<string> = new Set(ENDPOINT_NAMES);

/** The local cloud's own policy: the app's pages, from the development server or from this server. */
const localOrigins: OriginPolicy = (origin, request) => isAppOrigin(origin, header(request, 'host'));

const defaultLogger = createLogger({ prefix: 'functions:' });

export type FunctionsOptions = {
  documents: DocumentStore;
  verifier: TokenVerifier;
  clock: Clock;
  /** Replaces the generator that the environment chooses. */
  generator?: ItineraryGenerator;
  logger?: Logger;
};

export type Functions = Mount & {
  reset(): void;
  /** Production's account-deletion trigger, run by the accounts service when it deletes a user. */
  userDeleted: UserDeletionHandler;
};

/**
 * The app's backend endpoints under /functions/<name>, on the local cloud's documents and accounts, and the
 * clean-up after an account deletion.
 */
export function createFunctions(options: FunctionsOptions): Functions {
  const catalogue = createLocalCatalogue(options.documents);
  const store = createLocalStore(options.documents);
  const logger = options.logger ?? defaultLogger;
  const backend = createBackend({
    store,
    verifier: options.verifier,
    generator: options.generator ?? chooseGenerator(process.env, catalogue).generator,
    now: () => options.clock.now(),
    logger,
    isAllowedOrigin: localOrigins,
  });

  const handle: RequestHandler = async (req, res, url) => {
    if (!url.pathname.startsWith(FUNCTIONS_PREFIX)) return false;
    const name = url.pathname.slice(FUNCTIONS_PREFIX.length);
    if (!NAMES.has(name)) throw new HttpError(404, 'not-found', `No function ${name}`);
    const request: BackendRequest = { method: req.method ?? 'GET', headers: req.headers, query: url.searchParams, body: undefined };
    let response: BackendResponse;
    try {
      if (req.method === 'POST') request.body = await readJson(req, MAX_BODY_BYTES);
      response = await backend[name as EndpointName](request);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      // An unreadable body: refused like any other bad request, readable by the page that sent it.
      response = { ...errorResponse(new BackendError(error.status, error.code, error.message)), headers: corsHeaders(request, localOrigins) };
    }
    if (response.body === undefined) res.writeHead(response.status, response.headers).end();
    else sendJson(res, response.status, response.body, response.headers);
    return true;
  };

  /** The catalogue is read again after the documents were reset. */
  return {
    prefix: FUNCTIONS_PREFIX,
    handle,
    reset: () => catalogue.forget(),
    userDeleted: createUserDeletionHandler({ store, logger }),
  };
}
