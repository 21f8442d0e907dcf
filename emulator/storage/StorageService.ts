import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';

import { validObjectPath } from '../../contracts/objectPaths';
import { HttpError, readBody, readJson, requestOrigin, sendJson } from '../http';
import type { Caller } from '../documents/rules';
import type { RequestHandler, TokenVerifier } from '../services/types';
import { renderPlaceImage } from './placeImage';
import { mayAccessObject } from './rules';

export const BUCKET = 'sorvani-local';

/** A stored object: its content is made on first download and kept. */
export type SeedObject = { path: string; placeId: string; file: string; primaryType?: string };

/** An object written through the admin calls: its own bytes, kept in the database until a reset. */
type UploadedObject = { path: string; placeId: string; file: string; contentType: string };

export type ObjectStat = { path: string; md5Hash: string; size: number; contentType: string };

// The photo types the app's image views show.
const UPLOAD_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp']);
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_STAT_PATHS = 500;
const ADMIN_OBJECTS = '/admin/storage/o/';

const statBody = z.object({ paths: z.array(z.string()).min(1).max(MAX_STAT_PATHS) }).strict();

const downloadUrlBody = z.object({ path: z.string() }).strict();

/**
 * Photo storage. Download URLs carry a per-object token, like production's, so that image views load
 * them without credentials; the tokens live in the database and survive a restart with --data.
 */
export class StorageService {
  private objects = new Map<string, SeedObject | UploadedObject>();
  private content = new Map<string, Buffer>();
  private seed: readonly SeedObject[] = [];

  constructor(
    private readonly db: Database.Database,
    private readonly verifier: TokenVerifier,
  ) {
    db.exec('CREATE TABLE IF NOT EXISTS storage_tokens (path TEXT PRIMARY KEY, token TEXT NOT NULL)');
    db.exec('CREATE TABLE IF NOT EXISTS storage_uploads (path TEXT PRIMARY KEY, content_type TEXT NOT NULL, bytes BLOB NOT NULL)');
    this.loadObjects();
  }

  setSeed(objects: readonly SeedObject[]) {
    this.seed = objects;
    this.loadObjects();
  }

  reset() {
    // Tokens stay: an app may hold download URLs in its cache for days.
    this.content.clear();
    this.db.exec('DELETE FROM storage_uploads');
    this.loadObjects();
  }

  /** The seed's objects, and over them the ones written since (which a restart with --data keeps). */
  private loadObjects() {
    this.objects = new Map(this.seed.map((object) => [object.path, object]));
    const rows = this.db.prepare('SELECT path, content_type FROM storage_uploads').all() as { path: string; content_type: string }[];
    for (const row of rows) this.objects.set(row.path, uploaded(row.path, row.content_type));
    this.content.clear();
  }

  /** Stores an object's bytes at the path, replacing what was there. */
  put(path: string, bytes: Buffer, contentType: string): void {
    if (!validObjectPath(path)) throw new HttpError(400, 'storage/invalid-path', 'Invalid object path');
    if (!UPLOAD_TYPES.has(contentType)) throw new HttpError(400, 'invalid-argument', `Content-Type must be one of ${[...UPLOAD_TYPES].join(', ')}`);
    if (bytes.length === 0 || bytes.length > MAX_UPLOAD_BYTES) throw new HttpError(400, 'invalid-argument', `An object has 1 to ${MAX_UPLOAD_BYTES} bytes`);
    this.db
      .prepare('INSERT INTO storage_uploads (path, content_type, bytes) VALUES (?, ?, ?) ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes')
      .run(path, contentType, bytes);
    this.objects.set(path, uploaded(path, contentType));
    this.content.set(path, bytes);
  }

  /** What the production bucket's metadata says of an object (its MD5 in base64), or null when there is none. */
  stat(path: string): ObjectStat | null {
    if (!validObjectPath(path)) throw new HttpError(400, 'storage/invalid-path', 'Invalid object path');
    const object = this.objects.get(path);
    if (!object) return null;
    const bytes = this.bytesOf(object);
    return { path, md5Hash: createHash('md5').update(bytes).digest('base64'), size: bytes.length, contentType: contentTypeOf(object) };
  }

  /**
   * The admin calls of the import script (the server checks loopback and admin first):
   * `PUT /admin/storage/o/{encoded path}` with the bytes as the body, and `POST /admin/storage/stat {paths}`.
   */
  readonly handleAdmin: RequestHandler = async (req, res, url) => {
    if (req.method === 'POST' && url.pathname === '/admin/storage/stat') {
      const parsed = statBody.safeParse(await readJson(req));
      if (!parsed.success) throw new HttpError(400, 'invalid-argument', `Expected {"paths": [1 to ${MAX_STAT_PATHS} paths]}`);
      sendJson(res, 200, { objects: parsed.data.paths.map((path) => this.stat(path)) });
      return true;
    }
    if (req.method === 'PUT' && url.pathname.startsWith(ADMIN_OBJECTS)) {
      let path: string;
      try {
        path = decodeURIComponent(url.pathname.slice(ADMIN_OBJECTS.length));
      } catch {
        throw new HttpError(400, 'storage/invalid-path', 'Invalid object path');
      }
      const bytes = await readBody(req, MAX_UPLOAD_BYTES);
      this.put(path, bytes, (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase());
      sendJson(res, 200, this.stat(path));
      return true;
    }
    return false;
  };

  has(path: string): boolean {
    return this.objects.has(path);
  }

  private tokenFor(path: string): string {
    const row = this.db.prepare('SELECT token FROM storage_tokens WHERE path = ?').get(path) as { token: string } | undefined;
    if (row) return row.token;
    const token = randomBytes(18).toString('base64url');
    this.db.prepare('INSERT INTO storage_tokens (path, token) VALUES (?, ?)').run(path, token);
    return token;
  }

  /** Download URL of a stored object, for a caller the access rules let read it. */
  async downloadUrl(req: IncomingMessage, path: string, caller: Caller): Promise<string> {
    if (!validObjectPath(path)) throw new HttpError(400, 'storage/invalid-path', 'Invalid object path');
    if (!mayAccessObject(caller, path, 'read')) throw new HttpError(403, 'storage/unauthorized', 'Not readable');
    if (!this.objects.has(path)) throw new HttpError(404, 'storage/object-not-found', 'No such object');
    const origin = requestOrigin(req);
    if (!origin) throw new HttpError(400, 'invalid-argument', 'Unusable Host header');
    const encoded = encodeURIComponent(path);
    return `${origin}${this.prefix}b/${BUCKET}/o/${encoded}?alt=media&token=${this.tokenFor(path)}`;
  }

  private bytesOf(object: SeedObject | UploadedObject): Buffer {
    let bytes = this.content.get(object.path);
    if (!bytes && 'contentType' in object) {
      bytes = (this.db.prepare('SELECT bytes FROM storage_uploads WHERE path = ?').get(object.path) as { bytes: Buffer }).bytes;
      this.content.set(object.path, bytes);
    }
    if (!bytes) {
      bytes = renderPlaceImage(object.placeId, object.file, 'primaryType' in object ? object.primaryType : undefined);
      this.content.set(object.path, bytes);
    }
    return bytes;
  }

  readonly prefix = '/storage/v1/';

  readonly handle: RequestHandler = async (req, res, url) => {
    if (req.method === 'POST' && url.pathname === `${this.prefix}downloadUrl`) {
      const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
      if (!token) throw new HttpError(401, 'unauthenticated', 'Sign in first');
      const user = await this.verifier.verifyIdToken(token);
      const parsed = downloadUrlBody.safeParse(await readJson(req, 4096));
      if (!parsed.success) throw new HttpError(400, 'invalid-argument', 'Expected {"path": "..."}');
      sendJson(res, 200, { url: await this.downloadUrl(req, parsed.data.path, { kind: 'user', user }) });
      return true;
    }
    const objects = `${this.prefix}b/${BUCKET}/o/`;
    if (req.method === 'GET' && url.pathname.startsWith(objects)) {
      this.serveObject(res, url, url.pathname.slice(objects.length));
      return true;
    }
    return false;
  };

  private serveObject(res: ServerResponse, url: URL, encodedPath: string) {
    let path: string;
    try {
      path = decodeURIComponent(encodedPath);
    } catch {
      throw new HttpError(400, 'storage/invalid-path', 'Invalid object path');
    }
    if (!validObjectPath(path)) throw new HttpError(400, 'storage/invalid-path', 'Invalid object path');
    const object = this.objects.get(path);
    if (!object) throw new HttpError(404, 'storage/object-not-found', 'No such object');
    const row = this.db.prepare('SELECT token FROM storage_tokens WHERE path = ?').get(path) as { token: string } | undefined;
    if (!row || url.searchParams.get('token') !== row.token) {
      throw new HttpError(403, 'storage/unauthorized', 'Missing or wrong download token');
    }
    const bytes = this.bytesOf(object);
    res.writeHead(200, {
      'Content-Type': contentTypeOf(object),
      'Content-Length': bytes.length,
      'Cache-Control': 'public, max-age=604800',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(bytes);
  }
}

function uploaded(path: string, contentType: string): UploadedObject {
  const segments = path.split('/');
  return { path, placeId: segments.at(-2) ?? '', file: segments.at(-1) ?? '', contentType };
}

const contentTypeOf = (object: SeedObject | UploadedObject) => ('contentType' in object ? object.contentType : 'image/png');
