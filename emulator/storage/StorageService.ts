import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';

import { HttpError, readJson, requestOrigin, sendJson } from '../http';
import type { RequestHandler, TokenVerifier } from '../services/types';
import { renderPlaceImage } from './placeImage';

export const BUCKET = 'sorvani-local';

/** A stored object: its content is made on first download and kept. */
export type SeedObject = { path: string; placeId: string; file: string; primaryType?: string };

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/** Object paths are plain segments: no traversal, no empty or hidden segments, nothing outside the bucket. */
export function validObjectPath(path: unknown): path is string {
  if (typeof path !== 'string' || path.length === 0 || path.length > 1024) return false;
  return path.split('/').every((segment) => SEGMENT.test(segment) && segment !== '.' && segment !== '..');
}

const downloadUrlBody = z.object({ path: z.string() }).strict();

/**
 * Photo storage. Download URLs carry a per-object token, like production's, so that image views load
 * them without credentials; the tokens live in the database and survive a restart with --data.
 */
export class StorageService {
  private objects = new Map<string, SeedObject>();
  private content = new Map<string, Buffer>();

  constructor(
    private readonly db: Database.Database,
    private readonly verifier: TokenVerifier,
  ) {
    db.exec('CREATE TABLE IF NOT EXISTS storage_tokens (path TEXT PRIMARY KEY, token TEXT NOT NULL)');
  }

  setSeed(objects: readonly SeedObject[]) {
    this.objects = new Map(objects.map((object) => [object.path, object]));
  }

  reset() {
    // Tokens stay: an app may hold download URLs in its cache for days.
    this.content.clear();
  }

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

  /** Download URL of a stored object, for a signed-in user. */
  async downloadUrl(req: IncomingMessage, path: string): Promise<string> {
    if (!validObjectPath(path)) throw new HttpError(400, 'storage/invalid-path', 'Invalid object path');
    if (!path.startsWith('places-images/')) throw new HttpError(403, 'storage/unauthorized', 'Not readable');
    if (!this.objects.has(path)) throw new HttpError(404, 'storage/object-not-found', 'No such object');
    const origin = requestOrigin(req);
    if (!origin) throw new HttpError(400, 'invalid-argument', 'Unusable Host header');
    const encoded = encodeURIComponent(path);
    return `${origin}${this.prefix}b/${BUCKET}/o/${encoded}?alt=media&token=${this.tokenFor(path)}`;
  }

  private bytesOf(object: SeedObject): Buffer {
    let bytes = this.content.get(object.path);
    if (!bytes) {
      bytes = renderPlaceImage(object.placeId, object.file, object.primaryType);
      this.content.set(object.path, bytes);
    }
    return bytes;
  }

  readonly prefix = '/storage/v1/';

  readonly handle: RequestHandler = async (req, res, url) => {
    if (req.method === 'POST' && url.pathname === `${this.prefix}downloadUrl`) {
      const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
      if (!token) throw new HttpError(401, 'unauthenticated', 'Sign in first');
      await this.verifier.verifyIdToken(token);
      const parsed = downloadUrlBody.safeParse(await readJson(req, 4096));
      if (!parsed.success) throw new HttpError(400, 'invalid-argument', 'Expected {"path": "..."}');
      sendJson(res, 200, { url: await this.downloadUrl(req, parsed.data.path) });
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
      'Content-Type': 'image/png',
      'Content-Length': bytes.length,
      'Cache-Control': 'public, max-age=604800',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(bytes);
  }
}
