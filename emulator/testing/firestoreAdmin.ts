import type Database from 'better-sqlite3';
import { FieldValue, GeoPoint, Timestamp, type Firestore } from 'firebase-admin/firestore';

import type { JsonValue, WireDocumentData } from '../../contracts/values';
import { allDocuments } from '../documents/allDocuments';
import type { DocumentStore } from '../documents/types';
import { HttpError } from '../http';

/*
 * firebase-admin's Firestore client, as far as the backend and the catalogue import call it, answered by the
 * local cloud's document store as the backend (past the access rules). It stands in for the service that
 * cannot run here; the adapters under test are the production ones, unchanged. Values are firebase-admin's own
 * Timestamp and GeoPoint, and failures carry the service's gRPC codes.
 */

const BACKEND = { kind: 'backend' } as const;

// gRPC status codes, as the service reports them on a failed call.
const INVALID_ARGUMENT = 3;
const NOT_FOUND = 5;
const ALREADY_EXISTS = 6;
const PERMISSION_DENIED = 7;
const ABORTED = 10;
const STATUS_NAMES: Record<number, string> = {
  [INVALID_ARGUMENT]: 'INVALID_ARGUMENT',
  [NOT_FOUND]: 'NOT_FOUND',
  [ALREADY_EXISTS]: 'ALREADY_EXISTS',
  [PERMISSION_DENIED]: 'PERMISSION_DENIED',
  [ABORTED]: 'ABORTED',
};
// The client runs a transaction's function this many times when the documents it read change before its commit.
const TRANSACTION_ATTEMPTS = 5;
// A batch or a transaction commits at most this many writes.
const MAX_WRITES = 500;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function serviceError(code: number, details: string): Error {
  return Object.assign(new Error(`${code} ${STATUS_NAMES[code]}: ${details}`), { code, details });
}

/** The store's refusals as the service words them. */
function fromStore(failure: unknown): unknown {
  if (!(failure instanceof HttpError)) return failure;
  return serviceError(failure.code === 'permission-denied' ? PERMISSION_DENIED : INVALID_ARGUMENT, failure.message);
}

// ---- Values -----------------------------------------------------------------------------------------------

function isPlain(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A document as the client would send it; refused synchronously where the client's own checks refuse it. */
function toWire(value: unknown, field: string): JsonValue {
  if (value === undefined) throw new Error(`Cannot use "undefined" as a Firestore value (found in field "${field}").`);
  if (value instanceof Timestamp) return { __type: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (value instanceof Date) return toWire(Timestamp.fromDate(value), field);
  if (value instanceof GeoPoint) return { __type: 'geopoint', latitude: value.latitude, longitude: value.longitude };
  if (value instanceof FieldValue) {
    if (value.isEqual(FieldValue.serverTimestamp())) return { __type: 'serverTimestamp' };
    throw new Error(`This double takes no FieldValue but serverTimestamp() (found in field "${field}").`);
  }
  if (Array.isArray(value)) return value.map((item) => toWire(item, field));
  if (value !== null && typeof value === 'object') {
    if (!isPlain(value)) throw new Error(`Couldn't serialize object of type "${value.constructor?.name}" (found in field "${field}").`);
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, toWire(inner, field ? `${field}.${key}` : key)]));
  }
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    throw new Error(`Invalid use of type "${typeof value}" as a Firestore argument (found in field "${field}").`);
  }
  return value as JsonValue;
}

function documentData(data: unknown): WireDocumentData {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !isPlain(data)) throw new Error('Input is not a plain JavaScript object.');
  return toWire(data, '') as WireDocumentData;
}

function fromWire(value: JsonValue): unknown {
  if (Array.isArray(value)) return value.map(fromWire);
  if (value === null || typeof value !== 'object') return value;
  if (value.__type === 'timestamp') return new Timestamp(value.seconds as number, value.nanoseconds as number);
  if (value.__type === 'geopoint') return new GeoPoint(value.latitude as number, value.longitude as number);
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, fromWire(inner)]));
}

const fieldOf = (data: Record<string, unknown> | undefined, fieldPath: string) =>
  fieldPath.split('.').reduce<unknown>((value, key) => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined), data);

/** Only the named fields (dotted paths into maps), as a projection answers; none of them gives an empty document. */
function projected(data: WireDocumentData, fields: readonly string[]): WireDocumentData {
  const out: WireDocumentData = {};
  for (const fieldPath of fields) {
    const parts = fieldPath.split('.');
    let source: JsonValue | undefined = data;
    for (const segment of parts) source = source !== null && typeof source === 'object' && !Array.isArray(source) ? source[segment] : undefined;
    if (source === undefined) continue;
    let target = out;
    for (const segment of parts.slice(0, -1)) target = (target[segment] ??= {}) as WireDocumentData;
    target[parts[parts.length - 1]] = source;
  }
  return out;
}

/** `update`'s fields are dotted paths: "a.b" replaces b inside the map a and leaves a's other fields. */
function updated(data: WireDocumentData, fields: WireDocumentData): WireDocumentData {
  const out = structuredClone(data);
  for (const [fieldPath, value] of Object.entries(fields)) {
    const parts = fieldPath.split('.');
    let target = out;
    for (const segment of parts.slice(0, -1)) {
      const inner = target[segment];
      if (inner === null || typeof inner !== 'object' || Array.isArray(inner) || '__type' in inner) target[segment] = {};
      target = target[segment] as WireDocumentData;
    }
    target[parts[parts.length - 1]] = value;
  }
  return out;
}

// ---- References and snapshots -----------------------------------------------------------------------------

type Write =
  | { kind: 'set' | 'create' | 'update'; path: string; data: WireDocumentData; given: Record<string, unknown> }
  | { kind: 'delete'; path: string; mustExist: boolean };
type Read = { path: string; text: string | null };

/** A committed write as the caller handed it: admin values, before conversion. */
export type CommittedWrite = { kind: Write['kind']; path: string; data?: Record<string, unknown> };

function checkPath(path: string, document: boolean): string {
  const segments = path.split('/');
  if (path === '' || segments.some((segment) => segment === '')) throw new Error(`Paths must be non-empty strings without empty segments: "${path}".`);
  if ((segments.length % 2 === 0) !== document) {
    throw new Error(document
      ? `Value for argument "documentPath" must point to a document, but was "${path}". Your path does not contain an even number of components.`
      : `Value for argument "collectionPath" must point to a collection, but was "${path}". Your path does not contain an odd number of components.`);
  }
  return path;
}

function autoId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return Array.from(bytes, (byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join('');
}

export type FirestoreAdminOptions = {
  /** Runs before every commit (e.g. so that the search index keeps what it held, as the hosted one would). */
  beforeCommit?: () => void;
};

export type FirestoreAdminDouble = Firestore & {
  /** Every committed write, in order. */
  readonly committed: CommittedWrite[];
};

/**
 * The client over `store`, whose writes of one commit (a batch, a transaction) `db` applies all or none. Takes
 * what the adapters use: references and their get/set/create/update/delete, collection reads with select,
 * getAll, batch, runTransaction (reads before writes, run again when what it read changed) and recursiveDelete.
 */
export function firestoreAdminOver(store: DocumentStore, db: Database.Database, options: FirestoreAdminOptions = {}): FirestoreAdminDouble {
  const committed: CommittedWrite[] = [];

  const stored = (path: string) => {
    try {
      return store.get(BACKEND, path).data;
    } catch (failure) {
      throw fromStore(failure);
    }
  };

  const snapshot = (path: string, data: WireDocumentData | null, fields?: readonly string[]) => {
    const wire = data && fields ? projected(data, fields) : data;
    // Each call answers a copy of its own, as the client's snapshots do.
    const value = () => (wire ? (fromWire(wire) as Record<string, unknown>) : undefined);
    const ref = docRef(path);
    return { id: ref.id, ref, exists: wire !== null, data: value, get: (fieldPath: string) => fieldOf(value(), fieldPath) };
  };

  /** Applies the writes in one transaction of the store's database; `reads` must still hold then. */
  function apply(writes: readonly Write[], reads: readonly Read[] = []) {
    if (writes.length > MAX_WRITES) throw serviceError(INVALID_ARGUMENT, `maximum ${MAX_WRITES} writes allowed per request`);
    options.beforeCommit?.();
    try {
      db.transaction(() => {
        for (const read of reads) {
          const now = stored(read.path);
          if ((now ? JSON.stringify(now) : null) !== read.text) throw serviceError(ABORTED, 'Too much contention on these documents. Please try again.');
        }
        for (const write of writes) {
          const existing = stored(write.path);
          if (write.kind === 'delete') {
            if (write.mustExist && !existing) throw serviceError(NOT_FOUND, `No document to update: ${write.path}`);
            store.delete(BACKEND, write.path);
          } else if (write.kind === 'create' && existing) {
            throw serviceError(ALREADY_EXISTS, `Document already exists: ${write.path}`);
          } else if (write.kind === 'update' && !existing) {
            throw serviceError(NOT_FOUND, `No document to update: ${write.path}`);
          } else {
            store.set(BACKEND, write.path, write.kind === 'update' ? updated(existing!, write.data) : write.data);
          }
        }
      })();
    } catch (failure) {
      throw fromStore(failure);
    }
    for (const write of writes) committed.push({ kind: write.kind, path: write.path, ...('given' in write ? { data: write.given } : {}) });
  }

  const dataWrite = (kind: 'set' | 'create' | 'update', ref: { path: string }, given: Record<string, unknown>): Write => ({
    kind,
    path: ref.path,
    data: documentData(given),
    given,
  });

  function docRef(path: string) {
    checkPath(path, true);
    const segments = path.split('/');
    const ref = {
      id: segments[segments.length - 1],
      path,
      get parent() {
        return collectionRef(segments.slice(0, -1).join('/'));
      },
      collection: (name: string) => collectionRef(`${path}/${name}`),
      get: async () => snapshot(path, stored(path)),
      // The client checks what it is handed before it sends anything: those refusals are thrown, not rejected.
      set(data: Record<string, unknown>) {
        const write = dataWrite('set', ref, data);
        return Promise.resolve().then(() => apply([write]));
      },
      create(data: Record<string, unknown>) {
        const write = dataWrite('create', ref, data);
        return Promise.resolve().then(() => apply([write]));
      },
      update(data: Record<string, unknown>) {
        const write = dataWrite('update', ref, data);
        return Promise.resolve().then(() => apply([write]));
      },
      delete(precondition?: { exists?: boolean }) {
        return Promise.resolve().then(() => apply([{ kind: 'delete', path, mustExist: precondition?.exists === true }]));
      },
    };
    return ref;
  }

  function read(collection: string, fields?: readonly string[]) {
    try {
      const docs = [...allDocuments(store, collection)].map((doc) => snapshot(doc.path, doc.data, fields));
      return { docs, size: docs.length, empty: docs.length === 0 };
    } catch (failure) {
      throw fromStore(failure);
    }
  }

  function collectionRef(path: string) {
    checkPath(path, false);
    return {
      id: path.split('/').pop()!,
      path,
      doc: (id: string = autoId()) => docRef(`${path}/${id}`),
      get: async () => read(path),
      select: (...fields: string[]) => ({ get: async () => read(path, fields) }),
    };
  }

  function batch() {
    const writes: Write[] = [];
    const chain = {
      set: (ref: { path: string }, data: Record<string, unknown>) => (writes.push(dataWrite('set', ref, data)), chain),
      create: (ref: { path: string }, data: Record<string, unknown>) => (writes.push(dataWrite('create', ref, data)), chain),
      update: (ref: { path: string }, data: Record<string, unknown>) => (writes.push(dataWrite('update', ref, data)), chain),
      delete: (ref: { path: string }) => (writes.push({ kind: 'delete', path: ref.path, mustExist: false }), chain),
      commit: async () => {
        apply(writes);
        return writes.map(() => ({}));
      },
    };
    return chain;
  }

  async function runTransaction<T>(work: (transaction: unknown) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const reads: Read[] = [];
      const writes: Write[] = [];
      const transaction = {
        async get(ref: { path: string }) {
          if (writes.length > 0) throw new Error('Firestore transactions require all reads to be executed before all writes.');
          const data = stored(ref.path);
          reads.push({ path: ref.path, text: data ? JSON.stringify(data) : null });
          return snapshot(ref.path, data);
        },
        set: (ref: { path: string }, data: Record<string, unknown>) => (writes.push(dataWrite('set', ref, data)), transaction),
        create: (ref: { path: string }, data: Record<string, unknown>) => (writes.push(dataWrite('create', ref, data)), transaction),
        update: (ref: { path: string }, data: Record<string, unknown>) => (writes.push(dataWrite('update', ref, data)), transaction),
        delete: (ref: { path: string }, precondition?: { exists?: boolean }) => (
          writes.push({ kind: 'delete', path: ref.path, mustExist: precondition?.exists === true }), transaction
        ),
      };
      const answer = await work(transaction);
      try {
        apply(writes, reads);
        return answer;
      } catch (failure) {
        const contended = (failure as { code?: unknown }).code === ABORTED;
        if (!contended || attempt === TRANSACTION_ATTEMPTS) throw failure;
        // Another commit changed what this one read: the client runs the function again.
      }
    }
  }

  const client = {
    committed,
    collection: (path: string) => collectionRef(path),
    doc: (path: string) => docRef(path),
    getAll: async (...refs: { path: string }[]) => {
      if (refs.length === 0) throw new Error('Function "getAll()" requires at least 1 argument.');
      return refs.map((ref) => snapshot(ref.path, stored(ref.path)));
    },
    batch,
    runTransaction,
    async recursiveDelete(ref: { path: string }) {
      if (ref.path.split('/').length % 2 !== 0) throw new Error('This double deletes documents with what is under them, not whole collections.');
      options.beforeCommit?.();
      try {
        store.deleteRecursive(BACKEND, ref.path);
      } catch (failure) {
        throw fromStore(failure);
      }
      committed.push({ kind: 'delete', path: ref.path });
    },
  };
  // Typed as the whole client, which the adapters take; calls beyond the ones above are not there.
  return client as unknown as FirestoreAdminDouble;
}
