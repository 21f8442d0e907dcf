/** The local cloud's documents and photos, through its admin calls (loopback, with admin calls on). */
import type { WireSnapshot } from '../../contracts/documents';
import type { DocumentsTarget, ObjectsTarget } from './ports';

async function call<T>(base: string, method: string, path: string, body: string | Buffer, contentType: string): Promise<T> {
  const answer = await fetch(new URL(path, base), { method, headers: { 'Content-Type': contentType }, body: typeof body === 'string' ? body : new Uint8Array(body) });
  const text = await answer.text();
  if (!answer.ok) {
    let message = text;
    try {
      message = (JSON.parse(text) as { error?: { message?: string } }).error?.message ?? text;
    } catch {
      // not JSON: the text says it
    }
    throw new Error(`The local cloud answered ${method} ${path} with ${answer.status}: ${message}`);
  }
  return JSON.parse(text) as T;
}

const json = <T>(base: string, path: string, body: unknown) => call<T>(base, 'POST', path, JSON.stringify(body), 'application/json');

export function localDocuments(base: string): DocumentsTarget {
  return {
    async read(paths) {
      const { docs } = await json<{ docs: WireSnapshot[] }>(base, '/admin/documents/get', { paths });
      return docs.map((doc) => (doc.exists ? doc.data : null));
    },
    async write(writes) {
      await json(base, '/admin/documents/commit', { writes });
    },
  };
}

export function localObjects(base: string): ObjectsTarget {
  return {
    async md5(paths) {
      const { objects } = await json<{ objects: ({ md5Hash: string } | null)[] }>(base, '/admin/storage/stat', { paths });
      return objects.map((object) => object?.md5Hash ?? null);
    },
    async put(path, bytes, contentType) {
      await call(base, 'PUT', `/admin/storage/o/${encodeURIComponent(path)}`, bytes, contentType);
    },
  };
}
