import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { ItineraryGenerator } from '../backend/generator';
import { LOCAL_APP_CHECK_DEBUG_TOKENS } from '../contracts/appCheck';
import { LOCAL_SEARCH_CREDENTIALS, type SearchCredentials } from '../contracts/search';
import type { Logger } from '../logger';
import { AuthService } from './auth/AuthService';
import { DocumentsService } from './documents/DocumentsService';
import { createFunctions } from './functions';
import { HttpError, isLoopback, readJson, sendError, sendJson } from './http';
import { MessagingService } from './messaging/MessagingService';
import { fromForeignPage, refuseForeignOrigin, refuseForeignUpgrade, setCors } from './origins';
import { SearchService } from './search/SearchService';
import { createAdmin } from './services/admin';
import { AppCheckService } from './services/appCheck';
import { RemoteConfigService } from './services/remoteConfig';
import type { Clock, RequestHandler, Service } from './services/types';
import { readCatalogue, seedFromCatalogue } from './seed/load';
import { serveStatic } from './static';
import { StorageService } from './storage/StorageService';
import type { DocumentStore } from './documents/DocumentsService';
import { parseDocumentPath } from './documents/paths';
import { checkDocumentData } from './documents/values';

export type EmulatorOptions = {
  /** Turns on the /admin calls (still answered on loopback only). */
  admin?: boolean;
  /** Folder of the web export to serve at "/". */
  webRoot?: string;
  /** App Check debug tokens that the emulator accepts. */
  appCheckDebugTokens?: readonly string[];
  /** Application ids with the search-only keys that the search index accepts; the local builds' pair without it. */
  searchCredentials?: readonly SearchCredentials[];
  /** The search index's admin key, accepted with admin calls on; `LOCAL_SEARCH_ADMIN_KEY` without it. */
  searchAdminKey?: string;
  /** Folder for the SQLite file; in memory without it. */
  dataDir?: string;
  /** The backend's itinerary generator, instead of the one its environment chooses. */
  generator?: ItineraryGenerator;
  /** Where the backend's log lines go; the console without it. */
  functionsLogger?: Logger;
};

// The seed catalogue is read once per process, however many emulators a test run starts.
let catalogueSeed: ReturnType<typeof seedFromCatalogue> | undefined;
function seedCatalogue() {
  catalogueSeed ??= seedFromCatalogue(readCatalogue());
  return catalogueSeed;
}

// Images of the local cloud itself (development account avatars, the default avatar).
const PUBLIC_ROOT = path.join(__dirname, 'public');

export type Emulator = {
  server: Server;
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
  reset(): void;
  clock: Clock & { offsetMs: number };
  remoteConfig: RemoteConfigService;
  appCheck: AppCheckService;
  auth: AuthService;
  documents: DocumentsService;
  storage: StorageService;
  search: SearchService;
  messaging: MessagingService;
  /** The one SQLite database behind every service, for writes that must land together. */
  database: Database.Database;
};

// Where PUBLIC_ROOT is served.
const STATIC_PREFIX = '/static';

/** The first segment of a prefix, which its mount owns: "/auth/v1/" → "/auth/". */
const ownedSegment = (prefix: string) => `/${prefix.split('/')[1]}/`;

function openDatabase(dataDir?: string): Database.Database {
  if (!dataDir) return new Database(':memory:');
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'cloud.sqlite'));
  db.pragma('journal_mode = WAL');
  return db;
}

// A write batch of the production database holds at most 500 documents; a read is bounded alike.
const MAX_ADMIN_DOCUMENTS = 500;
const MAX_ADMIN_COMMIT_BYTES = 4 * 1024 * 1024;
const BACKEND = { kind: 'backend' } as const;

function listOf(body: unknown, field: string): unknown[] {
  const list = (body as Record<string, unknown> | undefined)?.[field];
  if (typeof body !== 'object' || body === null || !Array.isArray(list) || list.length === 0 || list.length > MAX_ADMIN_DOCUMENTS) {
    throw new HttpError(400, 'invalid-argument', `Expected {"${field}": [1 to ${MAX_ADMIN_DOCUMENTS} entries]}`);
  }
  return list;
}

/**
 * The catalogue's admin calls, for the import script: documents read and written as the backend (past the
 * access rules), and photo objects (see StorageService). Loopback only, with admin calls on, never from a page.
 */
function createCatalogueAdmin(
  enabled: boolean,
  db: Database.Database,
  store: DocumentStore,
  storage: StorageService,
  search: SearchService,
): RequestHandler {
  return async (req, res, url) => {
    if (!url.pathname.startsWith('/admin/documents/') && !url.pathname.startsWith('/admin/storage/')) return false;
    if (!enabled || !isLoopback(req.socket.remoteAddress) || req.headers.origin) {
      throw new HttpError(403, 'permission-denied', 'Admin calls are not available');
    }
    if (await storage.handleAdmin(req, res, url)) return true;
    if (req.method === 'POST' && url.pathname === '/admin/documents/get') {
      const paths = listOf(await readJson(req), 'paths');
      for (const path of paths) if (typeof path !== 'string') throw new HttpError(400, 'invalid-argument', 'paths must be strings');
      sendJson(res, 200, { docs: (paths as string[]).map((path) => store.get(BACKEND, path)) });
      return true;
    }
    if (req.method === 'POST' && url.pathname === '/admin/documents/commit') {
      const writes = listOf(await readJson(req, MAX_ADMIN_COMMIT_BYTES), 'writes').map((write, i) => {
        const { path, data, ...rest } = (write ?? {}) as Record<string, unknown>;
        if (typeof path !== 'string' || Object.keys(rest).length > 0) {
          throw new HttpError(400, 'invalid-argument', `writes[${i}] must be {"path", "data"}`);
        }
        parseDocumentPath(path);
        checkDocumentData(data);
        return { path, data };
      });
      search.holdRecords();
      // All of them or none, like a batch of the production database.
      db.transaction(() => {
        for (const { path, data } of writes) store.set(BACKEND, path, data);
      })();
      sendJson(res, 200, { ok: true, written: writes.length });
      return true;
    }
    throw new HttpError(404, 'not-found', 'No such admin call');
  };
}

export function createEmulator(options: EmulatorOptions = {}): Emulator {
  const clock = {
    offsetMs: 0,
    now() {
      return Date.now() + this.offsetMs;
    },
  };
  const now = () => clock.now();
  const db = openDatabase(options.dataDir);
  const appCheck = new AppCheckService(new Set(options.appCheckDebugTokens ?? Object.values(LOCAL_APP_CHECK_DEBUG_TOKENS)), now);
  const remoteConfig = new RemoteConfigService(appCheck);
  const auth = new AuthService(db, clock);
  const documents = new DocumentsService(db, clock, auth);
  const storage = new StorageService(db, auth);
  const search = new SearchService(documents.store, options.searchCredentials ?? [LOCAL_SEARCH_CREDENTIALS], {
    admin: options.admin ?? false,
    adminKey: options.searchAdminKey,
  });
  const messaging = new MessagingService(auth);
  const seed = seedCatalogue();
  documents.setSeed(seed.documents);
  storage.setSeed(seed.objects);
  const functions = createFunctions({
    documents: documents.store,
    verifier: auth,
    clock,
    generator: options.generator,
    logger: options.functionsLogger,
  });
  // Production's account-deletion trigger, run here before the deletion is answered.
  auth.onUserDeleted(functions.userDeleted);
  // In the order they are asked, after the common part; their paths do not overlap.
  const services: Service[] = [appCheck, remoteConfig, auth, documents, storage, search, messaging];

  const reset = () => {
    clock.offsetMs = 0;
    for (const service of [remoteConfig, appCheck, auth, documents, storage, search, messaging, functions]) service.reset();
  };

  const admin = createAdmin({ enabled: options.admin ?? false, clock, remoteConfig, messaging, reset });
  const catalogueAdmin = createCatalogueAdmin(options.admin ?? false, db, documents.store, storage, search);
  // Paths under these belong to a service: never a static file, and closed to other sites' pages.
  const serviceSegments = [admin, functions, ...services].map((mount) => ownedSegment(mount.prefix));
  const underService = (url: URL) => serviceSegments.some((segment) => url.pathname.startsWith(segment));
  const isStaticRead = (req: IncomingMessage, url: URL) => (req.method === 'GET' || req.method === 'HEAD') && !underService(url);

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://emulator.local');
    // Admin calls refuse every page themselves.
    if (await catalogueAdmin(req, res, url)) return;
    if (await admin.handle(req, res, url)) return;
    // Static files stay open to any page, as any web server's are; everything else is the app's pages' only.
    if (fromForeignPage(req) && !isStaticRead(req, url)) throw refuseForeignOrigin();
    // The backend answers its own CORS, on the same policy.
    if (await functions.handle(req, res, url)) return;

    setCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (req.method === 'GET' && url.pathname === '/healthz') {
      sendJson(res, 200, { ok: true });
      return;
    }
    for (const service of services) if (await service.handle(req, res, url)) return;
    const noRoute = new HttpError(404, 'not-found', `No route for ${req.method} ${url.pathname}`);
    if (await serveStatic(PUBLIC_ROOT, req, res, url, { prefix: STATIC_PREFIX })) return;
    // A call or an image that nothing answered is unknown: the app's page would only hide the mistake.
    if (underService(url) || url.pathname.startsWith(`${STATIC_PREFIX}/`)) throw noRoute;
    if (options.webRoot && (await serveStatic(options.webRoot, req, res, url, { spa: true }))) return;
    throw noRoute;
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (res.headersSent) res.destroy();
      else sendError(res, error);
    });
  });

  server.on('upgrade', (req, socket, head) => {
    if (refuseForeignUpgrade(req, socket)) return;
    if (!services.some((service) => service.handleUpgrade?.(req, socket, head))) socket.destroy();
  });

  return {
    server,
    clock,
    remoteConfig,
    appCheck,
    auth,
    documents,
    storage,
    search,
    messaging,
    database: db,
    reset,
    listen(port = 0, host = '0.0.0.0') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          const address = server.address() as AddressInfo;
          resolve(`http://127.0.0.1:${address.port}`);
        });
      });
    },
    close() {
      documents.close();
      messaging.close();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => {
        db.close();
        resolve();
      }));
    },
  };
}
