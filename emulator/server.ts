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
import { HttpError, sendError, sendJson } from './http';
import { MessagingService } from './messaging/MessagingService';
import { fromForeignPage, refuseForeignOrigin, refuseForeignUpgrade, setCors } from './origins';
import { SearchService } from './search/SearchService';
import { createAdmin } from './services/admin';
import { AppCheckService } from './services/appCheck';
import { RemoteConfigService } from './services/remoteConfig';
import type { Clock, Service } from './services/types';
import { readCatalogue, seedFromCatalogue } from './seed/load';
import { serveStatic } from './static';
import { StorageService } from './storage/StorageService';

export type EmulatorOptions = {
  /** Turns on the /admin calls (still answered on loopback only). */
  admin?: boolean;
  /** Folder of the web export to serve at "/". */
  webRoot?: string;
  /** App Check debug tokens that the emulator accepts. */
  appCheckDebugTokens?: readonly string[];
  /** Application ids with the search-only keys that the search index accepts; the local builds' pair without it. */
  searchCredentials?: readonly SearchCredentials[];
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
  const search = new SearchService(documents.store, options.searchCredentials ?? [LOCAL_SEARCH_CREDENTIALS]);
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
  // Paths under these belong to a service: never a static file, and closed to other sites' pages.
  const serviceSegments = [admin, functions, ...services].map((mount) => ownedSegment(mount.prefix));
  const underService = (url: URL) => serviceSegments.some((segment) => url.pathname.startsWith(segment));
  const isStaticRead = (req: IncomingMessage, url: URL) => (req.method === 'GET' || req.method === 'HEAD') && !underService(url);

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://emulator.local');
    // Admin calls refuse every page themselves.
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
