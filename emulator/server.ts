import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { ItineraryGenerator } from '../backend/generator';
import type { Logger } from '../backend/handlers';
import { AuthService } from './auth/AuthService';
import { DocumentsService } from './documents/DocumentsService';
import { createFunctions } from './functions';
import { HttpError, isLoopback, readJson, sendError, sendJson } from './http';
import { AppCheckService } from './services/appCheck';
import { RemoteConfigService } from './services/remoteConfig';
import type { Clock } from './services/types';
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

// The debug tokens that the app's local build settings carry by default.
export const DEFAULT_APP_CHECK_DEBUG_TOKENS = [
  '6f1c9a52-3d4e-4b8a-9c21-7e5f0d3a8b14',
  '2b7e4f90-8a1d-4c35-b6e2-91f03c7d5a68',
];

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
};

function asObject(value: unknown): Record<string, unknown> {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'invalid-argument', 'Body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

function parseConfigChange(body: Record<string, unknown>): { values?: Record<string, string>; available?: boolean } {
  const change: { values?: Record<string, string>; available?: boolean } = {};
  if (body.values !== undefined) {
    const values = asObject(body.values);
    for (const [key, value] of Object.entries(values)) {
      if (typeof value !== 'string') throw new HttpError(400, 'invalid-argument', `values.${key} must be a string`);
    }
    change.values = values as Record<string, string>;
  }
  if (body.available !== undefined) {
    if (typeof body.available !== 'boolean') throw new HttpError(400, 'invalid-argument', 'available must be a boolean');
    change.available = body.available;
  }
  if (change.values === undefined && change.available === undefined) {
    throw new HttpError(400, 'invalid-argument', 'Expected "values" or "available"');
  }
  return change;
}

function setCors(req: IncomingMessage, res: ServerResponse) {
  // The app's web build may come from the development server on another port of the same machine.
  const origin = req.headers.origin;
  if (!origin) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Firebase-AppCheck');
  res.setHeader('Access-Control-Max-Age', '600');
}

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
  const remoteConfig = new RemoteConfigService();
  const appCheck = new AppCheckService(new Set(options.appCheckDebugTokens ?? DEFAULT_APP_CHECK_DEBUG_TOKENS), now);
  const auth = new AuthService(db, clock);
  const documents = new DocumentsService(db, clock, auth);
  const storage = new StorageService(db, auth);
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
  const services = [auth.handle, documents.handle, storage.handle];

  const reset = () => {
    clock.offsetMs = 0;
    remoteConfig.reset();
    appCheck.reset();
    auth.reset();
    documents.reset();
    storage.reset();
    functions.reset();
  };

  async function handleAdmin(req: IncomingMessage, res: ServerResponse, url: URL) {
    // Admin calls come from scripts and tests on this machine, never from a page (which always sends Origin).
    if (!options.admin || !isLoopback(req.socket.remoteAddress) || req.headers.origin) {
      throw new HttpError(403, 'permission-denied', 'Admin calls are not available');
    }
    if (req.method === 'POST' && url.pathname === '/admin/reset') {
      reset();
      sendJson(res, 200, { ok: true });
      return;
    }
    if (req.method === 'PUT' && url.pathname === '/admin/config') {
      remoteConfig.configure(parseConfigChange(asObject(await readJson(req))));
      sendJson(res, 200, { ok: true });
      return;
    }
    if (req.method === 'PUT' && url.pathname === '/admin/clock') {
      const { offsetMs } = asObject(await readJson(req));
      if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) {
        throw new HttpError(400, 'invalid-argument', 'offsetMs must be a number');
      }
      clock.offsetMs = offsetMs;
      sendJson(res, 200, { ok: true });
      return;
    }
    throw new HttpError(404, 'not-found', 'No such admin call');
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://emulator.local');
    if (url.pathname.startsWith('/admin/')) return handleAdmin(req, res, url);
    // The backend answers its own CORS: only the app's pages may call it.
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
    if (req.method === 'POST' && url.pathname === '/appcheck/v1/exchangeDebugToken') {
      const body = asObject(await readJson(req, 4096));
      sendJson(res, 200, appCheck.exchangeDebugToken(body.debugToken));
      return;
    }
    if (req.method === 'GET' && url.pathname === '/remoteconfig/v1/fetch') {
      appCheck.checkOptionalToken(req.headers['x-firebase-appcheck']);
      sendJson(res, 200, remoteConfig.fetch());
      return;
    }
    for (const service of services) if (await service(req, res, url)) return;
    if (await serveStatic(PUBLIC_ROOT, req, res, url, { prefix: '/static' })) return;
    if (options.webRoot && (await serveStatic(options.webRoot, req, res, url, { spa: true }))) return;
    throw new HttpError(404, 'not-found', `No route for ${req.method} ${url.pathname}`);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (res.headersSent) res.destroy();
      else sendError(res, error);
    });
  });

  server.on('upgrade', (req, socket, head) => {
    if (!documents.handleUpgrade(req, socket, head)) socket.destroy();
  });

  return {
    server,
    clock,
    remoteConfig,
    appCheck,
    auth,
    documents,
    storage,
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
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => {
        db.close();
        resolve();
      }));
    },
  };
}
