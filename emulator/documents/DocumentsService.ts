import type Database from 'better-sqlite3';
import type { IncomingMessage } from 'node:http';
import { WebSocketServer } from 'ws';

import {
  DOCUMENTS_PREFIX,
  LISTEN_PATH,
  type GeoQuery,
  type GeoQueryAnswer,
  type QueryAnswer,
  type WireQuery,
} from '../../contracts/documents';
import { pathBodySchema, setBodySchema } from '../../contracts/documents.schema';
import { HttpError, MAX_BODY_BYTES, readJson, sendJson } from '../http';
import type { Clock, RequestHandler, TokenVerifier, UpgradeHandler } from '../services/types';
import { ListenConnection } from './listen';
import type { Caller } from './rules';
import { parseBody } from './schemas';
import { SqliteDocumentStore } from './store';
import type { DocumentStore, SeedDocument } from './types';

export type { Actor } from './rules';
export type { DocumentStore, GeoQueryResult, QueryResult, SeedDocument } from './types';

export type DocumentsServiceOptions = { seed?: SeedDocument[] };

type Call = (caller: Caller, body: unknown) => unknown;

/** The document database of the README's "Documents": HTTP calls, live listeners and the in-process store. */
export class DocumentsService {
  /** The same operations for the app's own backend, with an explicit actor. */
  readonly store: DocumentStore;
  private readonly documents: SqliteDocumentStore;
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_BODY_BYTES });
  private readonly calls: Map<string, Call>;

  constructor(
    db: Database.Database,
    clock: Clock,
    private readonly verifier: TokenVerifier,
    options: DocumentsServiceOptions = {},
  ) {
    this.documents = new SqliteDocumentStore(db, clock);
    this.store = this.documents;
    if (options.seed) this.documents.setSeed(options.seed);
    const documents = this.documents;
    this.calls = new Map<string, Call>([
      ['get', (caller, body) => documents.get(caller, parseBody(pathBodySchema, body).path)],
      ['query', (caller, body) => ({ docs: documents.query(caller, body as WireQuery).docs }) satisfies QueryAnswer],
      [
        'set',
        (caller, body) => {
          const { path, data } = parseBody(setBodySchema, body);
          documents.set(caller, path, data as Record<string, unknown>);
          return { ok: true };
        },
      ],
      [
        'delete',
        (caller, body) => {
          documents.delete(caller, parseBody(pathBodySchema, body).path);
          return { ok: true };
        },
      ],
      ['geoQuery', (caller, body) => ({ docs: documents.geoQuery(caller, body as GeoQuery).docs }) satisfies GeoQueryAnswer],
    ]);
  }

  readonly prefix = DOCUMENTS_PREFIX;

  readonly handle: RequestHandler = async (req, res, url) => {
    if (!url.pathname.startsWith(DOCUMENTS_PREFIX)) return false;
    if (url.pathname === LISTEN_PATH) throw new HttpError(400, 'invalid-argument', 'Listeners need a WebSocket upgrade');
    const call = this.calls.get(url.pathname.slice(DOCUMENTS_PREFIX.length));
    if (!call) throw new HttpError(404, 'not-found', `No documents call ${url.pathname}`);
    if (req.method !== 'POST') throw new HttpError(405, 'method-not-allowed', 'Documents calls are POST');
    const caller = await this.authenticate(req);
    const body = await readJson(req);
    sendJson(res, 200, call(caller, body));
    return true;
  };

  /** The listeners' WebSocket at /documents/v1/listen. */
  readonly handleUpgrade: UpgradeHandler = (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://emulator.local');
    if (url.pathname !== LISTEN_PATH) return false;
    this.sockets.handleUpgrade(req, socket, head, (ws) => {
      new ListenConnection(ws, this.documents, this.verifier);
    });
    return true;
  };

  /** Replaces the seed documents; an empty database gets them at once, otherwise on the next reset. */
  setSeed(docs: SeedDocument[]): void {
    this.documents.setSeed(docs);
  }

  /** Back to the seeded start state. */
  reset(): void {
    this.documents.reset();
  }

  close(): void {
    for (const client of this.sockets.clients) client.terminate();
    this.sockets.close();
  }

  /**
   * No Authorization header: a signed-out caller, whom the rules refuse (403). A header that is not a valid
   * Bearer ID token: 401.
   */
  private async authenticate(req: IncomingMessage): Promise<Caller> {
    const header = req.headers.authorization;
    if (header === undefined) return { kind: 'signed-out' };
    const match = /^Bearer ([^\s]+)$/.exec(header);
    if (!match) throw new HttpError(401, 'unauthenticated', 'Authorization must be "Bearer <ID token>"');
    try {
      return { kind: 'user', user: await this.verifier.verifyIdToken(match[1]) };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(401, 'unauthenticated', 'Invalid ID token');
    }
  }
}
