import path from 'node:path';

import type { WireDocument, WireQuery, WireSnapshot } from '../../contracts/documents';
import type { JsonValue, WireDocumentData } from '../../contracts/values';
import type { Actor } from '../../emulator/documents/rules';
import { assertAllowed } from '../../emulator/documents/rules';
import type { DocumentStore } from '../../emulator/documents/types';
import { allDocuments } from '../../emulator/documents/allDocuments';
import { HttpError } from '../../emulator/http';
import type { FirestoreSdk } from '../platform/documents/firebase';

// The SDK's own value classes: plain modules of the package, loadable without its native side.
const SDK_ROOT = path.dirname(require.resolve('@react-native-firebase/firestore/package.json'));
const { GeoPoint } = require(path.join(SDK_ROOT, 'dist/module/FirestoreGeoPoint.js')) as Pick<FirestoreSdk, 'GeoPoint'>;
const { Timestamp } = require(path.join(SDK_ROOT, 'dist/module/FirestoreTimestamp.js')) as Pick<FirestoreSdk, 'Timestamp'>;

type Ref = { kind: 'doc' | 'collection'; path: string; id: string };
type Constraint =
  | { type: 'where'; field: string; op: string; value: unknown }
  | { type: 'orderBy'; field: string; direction: 'asc' | 'desc' }
  | { type: 'limit'; value: number }
  | { type: 'startAt' | 'startAfter' | 'endAt' | 'endBefore'; values: unknown[] };
type QueryRef = { kind: 'query'; path: string; constraints: Constraint[] };
type Snapshot = { id: string; ref: Ref; data(): Record<string, unknown> | undefined; exists(): boolean };

const SERVER_TIMESTAMP = { serverTimestamp: true } as const;

/** The SDK's error shape: its code carries the module's name. */
function sdkError(failure: unknown): Error {
  if (!(failure instanceof HttpError)) return failure as Error;
  return Object.assign(new Error(`[firestore/${failure.code}] ${failure.message}`), { code: `firestore/${failure.code}` });
}

function toWire(value: unknown): JsonValue {
  if (value instanceof GeoPoint) return { __type: 'geopoint', latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Timestamp) return { __type: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (value === SERVER_TIMESTAMP) return { __type: 'serverTimestamp' };
  if (Array.isArray(value)) return value.map(toWire);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, toWire(inner)]));
  return value as JsonValue;
}

function fromWire(value: JsonValue): unknown {
  if (Array.isArray(value)) return value.map(fromWire);
  if (value && typeof value === 'object') {
    const tagged = value as Record<string, JsonValue>;
    if (tagged.__type === 'geopoint') return new GeoPoint(Number(tagged.latitude), Number(tagged.longitude));
    if (tagged.__type === 'timestamp') return new Timestamp(Number(tagged.seconds), Number(tagged.nanoseconds));
    return Object.fromEntries(Object.entries(tagged).map(([key, inner]) => [key, fromWire(inner)]));
  }
  return value;
}

const refOf = (docPath: string): Ref => ({ kind: 'doc', path: docPath, id: docPath.split('/').pop()! });

function snapshotOf(doc: WireDocument | WireSnapshot): Snapshot {
  const data = doc.data === null ? undefined : (fromWire(doc.data) as Record<string, unknown>);
  return { id: doc.id, ref: refOf(doc.path), data: () => data, exists: () => data !== undefined };
}

const field = (data: WireDocumentData, name: string) =>
  name.split('.').reduce<JsonValue | undefined>((value, key) => (value as Record<string, JsonValue> | undefined)?.[key], data);

/** A geohash range read, the one query shape the app's subset of the local cloud does not take. */
function rangeQuery(store: DocumentStore, actor: Actor, collection: string, constraints: Constraint[]): WireDocument[] {
  assertAllowed(actor, collection.split('/'), 'read');
  const bound = (type: Constraint['type']) => (constraints.find((c) => c.type === type) as { values: unknown[] } | undefined)?.values[0] as string | undefined;
  const [startAt, startAfter, endAt, endBefore] = (['startAt', 'startAfter', 'endAt', 'endBefore'] as const).map(bound);
  const any = constraints.find((c) => c.type === 'where' && c.op === 'array-contains-any') as { value: unknown[] } | undefined;
  const docs = [...allDocuments(store, collection)].filter((doc) => {
    const hash = field(doc.data, 'geohash');
    if (typeof hash !== 'string') return false;
    if ((startAt !== undefined && hash < startAt) || (startAfter !== undefined && hash <= startAfter)) return false;
    if ((endAt !== undefined && hash > endAt) || (endBefore !== undefined && hash >= endBefore)) return false;
    const types = field(doc.data, 'types');
    return !any || (Array.isArray(types) && types.some((type) => any.value.includes(type)));
  });
  return docs.sort((a, b) => (String(field(a.data, 'geohash')) < String(field(b.data, 'geohash')) ? -1 : 1));
}

/** The app's query subset, as the local cloud takes it. */
function wireQuery(query: QueryRef): WireQuery {
  const wire: WireQuery = { collection: query.path };
  for (const constraint of query.constraints) {
    if (constraint.type === 'where') {
      wire.where = [...(wire.where ?? []), { field: constraint.field, op: constraint.op, value: toWire(constraint.value) } as NonNullable<WireQuery['where']>[number]];
    } else if (constraint.type === 'orderBy') {
      wire.orderBy = { field: constraint.field, direction: 'desc' };
    } else if (constraint.type === 'limit') {
      wire.limit = constraint.value;
    } else if (constraint.type === 'startAfter') {
      const cursor = constraint.values[0] as Snapshot;
      const order = wire.orderBy ? toWire(field(toWire(cursor.data()) as WireDocumentData, wire.orderBy.field)) : undefined;
      wire.startAfter = { id: cursor.id, ...(order === undefined ? {} : { value: order }) };
    }
  }
  return wire;
}

const isRangeQuery = (query: QueryRef) => query.constraints.some((c) => c.type === 'orderBy' && c.field === 'geohash');

/**
 * The modular surface of the native Firestore SDK, answered by the local cloud's document store with its
 * access rules, for the one signed-in user `actor` names. It stands in for the service that cannot be
 * reached here; the adapter under test is the production one, unchanged.
 */
export function firestoreSdkOver(store: DocumentStore, actor: () => Promise<Actor>): FirestoreSdk & { reads: number } {
  const run = async <T>(call: (who: Actor) => T): Promise<T> => {
    const who = await actor();
    try {
      return call(who);
    } catch (failure) {
      throw sdkError(failure);
    }
  };
  const surface = {
    /** Documents read, as the service bills them: an empty answer costs one. */
    reads: 0,
    getFirestore: () => ({}),
    doc: (_db: unknown, docPath: string) => refOf(docPath),
    collection: (_db: unknown, collectionPath: string): Ref => ({ kind: 'collection', path: collectionPath, id: collectionPath.split('/').pop()! }),
    query: (ref: Ref, ...constraints: Constraint[]): QueryRef => ({ kind: 'query', path: ref.path, constraints }),
    where: (fieldPath: string, op: string, value: unknown): Constraint => ({ type: 'where', field: fieldPath, op, value }),
    orderBy: (fieldPath: string, direction: 'asc' | 'desc' = 'asc'): Constraint => ({ type: 'orderBy', field: fieldPath, direction }),
    limit: (value: number): Constraint => ({ type: 'limit', value }),
    startAt: (...values: unknown[]): Constraint => ({ type: 'startAt', values }),
    startAfter: (...values: unknown[]): Constraint => ({ type: 'startAfter', values }),
    endAt: (...values: unknown[]): Constraint => ({ type: 'endAt', values }),
    endBefore: (...values: unknown[]): Constraint => ({ type: 'endBefore', values }),
    getDoc: (ref: Ref) => run((who) => snapshotOf(store.get(who, ref.path))),
    getDocs: (query: QueryRef) =>
      run((who) => {
        const docs = isRangeQuery(query) ? rangeQuery(store, who, query.path, query.constraints) : store.query(who, wireQuery(query)).docs;
        surface.reads += Math.max(1, docs.length);
        return { docs: docs.map(snapshotOf) };
      }),
    setDoc: (ref: Ref, data: Record<string, unknown>) => run((who) => store.set(who, ref.path, toWire(data) as Record<string, unknown>)),
    deleteDoc: (ref: Ref) => run((who) => store.delete(who, ref.path)),
    onSnapshot(query: QueryRef, onNext: (answer: { docs: Snapshot[] }) => void, onError: (failure: Error) => void) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void actor().then((who) => {
        if (stopped) return;
        try {
          stop = store.listen(who, wireQuery(query), (docs) => onNext({ docs: docs.map(snapshotOf) }), (failure) => onError(sdkError(failure)));
        } catch (failure) {
          onError(sdkError(failure));
        }
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    serverTimestamp: () => SERVER_TIMESTAMP,
    GeoPoint,
    Timestamp,
  };
  return surface as unknown as FirestoreSdk & { reads: number };
}
