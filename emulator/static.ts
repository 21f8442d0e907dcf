import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

// Text answers go compressed to a client that takes gzip, as any web host sends them.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map']);

// Compressed once per file version: the export's files do not change while it is served.
const compressed = new Map<string, { key: string; body: Promise<Buffer> }>();

function gzipped(file: string, size: number, mtimeMs: number): Promise<Buffer> {
  const key = `${size}:${mtimeMs}`;
  const cached = compressed.get(file);
  if (cached?.key === key) return cached.body;
  const body = readFile(file).then((content) => gzipAsync(content, { level: 6 }));
  compressed.set(file, { key, body });
  body.catch(() => compressed.delete(file));
  return body;
}

const acceptsGzip = (req: IncomingMessage) => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));

/** Resolves a URL path inside root, or null when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : null;
}

async function fileAt(candidate: string | null): Promise<string | null> {
  if (!candidate) return null;
  try {
    return (await stat(candidate)).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

/**
 * Serves the files under root at the URL path (less `prefix`). With `spa`, paths that are not files get
 * index.html, so that a reload on any screen of the web app works. Returns false when nothing was served.
 */
export async function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  { prefix = '', spa = false }: { prefix?: string; spa?: boolean } = {},
): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (!url.pathname.startsWith(`${prefix}/`)) return false;
  const absoluteRoot = path.resolve(root);
  const requested = await fileAt(resolveInside(absoluteRoot, url.pathname.slice(prefix.length)));
  const file = requested ?? (spa ? await fileAt(path.join(absoluteRoot, 'index.html')) : null);
  if (!file) return false;
  const info = await stat(file);
  const extension = path.extname(file).toLowerCase();
  const hashed = /\/_expo\/static\/|\/assets\//.test(file);
  const headers = {
    'Content-Type': TYPES[extension] ?? 'application/octet-stream',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  if (COMPRESSIBLE.has(extension)) {
    const body = acceptsGzip(req) ? await gzipped(file, info.size, info.mtimeMs) : null;
    res.writeHead(200, {
      ...headers,
      Vary: 'Accept-Encoding',
      'Content-Length': body ? body.length : info.size,
      ...(body ? { 'Content-Encoding': 'gzip' } : {}),
    });
    if (req.method === 'HEAD') res.end();
    else if (body) res.end(body);
    else createReadStream(file).pipe(res);
    return true;
  }
  res.writeHead(200, { ...headers, 'Content-Length': info.size });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  createReadStream(file).pipe(res);
  return true;
}
