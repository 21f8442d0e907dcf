import type * as Firestore from '@react-native-firebase/firestore';

import { ServiceError, serviceError, translated as translatedCall } from '../firebaseErrors';
import { GeoScan, type GeohashRange } from './geoScan';
import type { DocumentsPort, GeoQuery, GeoQueryDocument, Query, QueryDocument } from './types';
import { GeoPoint, ServerTimestamp, Timestamp, type DocumentData } from './values';

/** The part of the SDK's modular surface this adapter calls. */
export type FirestoreSdk = Pick<
  typeof Firestore,
  | 'getFirestore'
  | 'doc'
  | 'collection'
  | 'query'
  | 'where'
  | 'orderBy'
  | 'limit'
  | 'startAt'
  | 'startAfter'
  | 'endAt'
  | 'endBefore'
  | 'getDoc'
  | 'getDocs'
  | 'setDoc'
  | 'deleteDoc'
  | 'onSnapshot'
  | 'serverTimestamp'
  | 'GeoPoint'
  | 'Timestamp'
>;

type SdkSnapshot = Firestore.QueryDocumentSnapshot;
type Constraint = Parameters<FirestoreSdk['query']>[1];

const PLACES = 'places';
/** How long a geo scan may serve the later pages of its list: a browsing session, not a day. */
const SCAN_FRESH_MS = 5 * 60_000;
const SCANS_KEPT = 4;

const rename = (code: string) => code.replace(/^firestore\//, '');
const translateError = (failure: unknown) => serviceError(failure, rename);
const translated = <T>(call: () => Promise<T>) => translatedCall(call, rename);

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** What makes a geo query unanswerable, if anything: the scan needs a point, a radius and a page size. */
function geoQueryProblem({ center, radiusKm, limit }: GeoQuery): string | null {
  if (!finite(center?.latitude) || Math.abs(center.latitude) > 90 || !finite(center?.longitude) || Math.abs(center.longitude) > 180) {
    return 'The centre is not a point on Earth';
  }
  if (!finite(radiusKm) || radiusKm <= 0) return 'The radius must be a positive number of kilometres';
  if (!Number.isInteger(limit) || limit < 1) return 'The limit must be a whole number from 1';
  return null;
}

/** Cloud Firestore through the native SDK, in the shapes the local adapter gives. */
export function createFirebaseDocuments(sdk: FirestoreSdk): DocumentsPort {
  const db = sdk.getFirestore();
  // The SDK's snapshot of each document handed out, for the cursor of a next page.
  const snapshots = new WeakMap<QueryDocument, SdkSnapshot>();
  const scans = new Map<string, { scan: GeoScan<PlaceHit>; at: number }>();

  const fromSdk = (value: unknown): unknown => {
    if (value instanceof sdk.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
    if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
    if (Array.isArray(value)) return value.map(fromSdk);
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, fromSdk(inner)]));
    return value;
  };
  const toSdk = (value: unknown): unknown => {
    if (value instanceof GeoPoint) return new sdk.GeoPoint(value.latitude, value.longitude);
    if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof ServerTimestamp) return sdk.serverTimestamp();
    if (value instanceof Date) return sdk.Timestamp.fromDate(value);
    if (Array.isArray(value)) return value.map(toSdk);
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, toSdk(inner)]));
    return value;
  };

  const toDocument = (snapshot: SdkSnapshot): QueryDocument => {
    const document = { id: snapshot.id, path: snapshot.ref.path, data: fromSdk(snapshot.data()) as DocumentData };
    snapshots.set(document, snapshot);
    return document;
  };

  const cursorOf = async (document: QueryDocument) =>
    snapshots.get(document) ?? ((await sdk.getDoc(sdk.doc(db, document.path))) as SdkSnapshot);

  async function buildQuery(query: Query) {
    const constraints: Constraint[] = (query.where ?? []).map((clause) => sdk.where(clause.field, clause.op, toSdk(clause.value)));
    if (query.orderBy) constraints.push(sdk.orderBy(query.orderBy.field, query.orderBy.direction));
    if (query.startAfter) constraints.push(sdk.startAfter(await cursorOf(query.startAfter)));
    if (query.limit !== undefined) constraints.push(sdk.limit(query.limit));
    return sdk.query(sdk.collection(db, query.collection), ...constraints);
  }

  type PlaceHit = { id: string; latitude: number; longitude: number; document: QueryDocument };

  const readRange = (types: readonly string[] | undefined) => async (range: GeohashRange) => {
    const constraints: Constraint[] = [
      sdk.orderBy('geohash'),
      range.startOpen ? sdk.startAfter(range.start) : sdk.startAt(range.start),
      range.endOpen ? sdk.endBefore(range.end) : sdk.endAt(range.end),
    ];
    if (types?.length) constraints.unshift(sdk.where('types', 'array-contains-any', [...types]));
    const answer = await sdk.getDocs(sdk.query(sdk.collection(db, PLACES), ...constraints));
    return answer.docs.flatMap((snapshot): PlaceHit[] => {
      const document = toDocument(snapshot);
      const point = document.data.coordinates;
      return point instanceof GeoPoint ? [{ id: document.id, latitude: point.latitude, longitude: point.longitude, document }] : [];
    });
  };

  /** The scan a page belongs to: a first page reads afresh, a next page goes on from its list's scan. */
  function scanFor(query: GeoQuery) {
    const key = JSON.stringify([query.center.latitude, query.center.longitude, query.radiusKm, query.types ?? []]);
    const kept = scans.get(key);
    scans.delete(key);
    const entry =
      query.startAfter && kept && Date.now() - kept.at <= SCAN_FRESH_MS
        ? kept
        : { scan: new GeoScan<PlaceHit>(query.center, query.radiusKm, readRange(query.types)), at: Date.now() };
    // Set last, so that the map's first key is the list paged least recently.
    scans.set(key, entry);
    while (scans.size > SCANS_KEPT) scans.delete(scans.keys().next().value!);
    return entry.scan;
  }

  return {
    getDoc: (path) =>
      translated(async () => {
        const snapshot = await sdk.getDoc(sdk.doc(db, path));
        const data = snapshot.data();
        return { exists: data !== undefined, id: snapshot.id, path: snapshot.ref.path, data: data === undefined ? null : (fromSdk(data) as DocumentData) };
      }),
    getDocs: (query) => translated(async () => (await sdk.getDocs(await buildQuery(query))).docs.map(toDocument)),
    onSnapshot(query, onNext, onError) {
      let stopped = false;
      let stop: (() => void) | null = null;
      buildQuery(query).then(
        (built) => {
          if (stopped) return;
          stop = sdk.onSnapshot(
            built,
            (answer: Firestore.QuerySnapshot) => onNext(answer.docs.map(toDocument)),
            (failure: Error) => onError?.(translateError(failure)),
          );
        },
        (failure: unknown) => onError?.(translateError(failure)),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    setDoc: (path, data) => translated(() => sdk.setDoc(sdk.doc(db, path), toSdk(data) as Firestore.DocumentData)),
    deleteDoc: (path) => translated(() => sdk.deleteDoc(sdk.doc(db, path))),
    geoQuery: (query) =>
      translated(async () => {
        // Refused before anything is read, as the local cloud refuses it.
        const problem = geoQueryProblem(query);
        if (problem) throw new ServiceError('invalid-argument', problem);
        const hits = await scanFor(query).page(query.limit, query.startAfter);
        return hits.map(({ document, distanceKm }): GeoQueryDocument => ({ ...document, distanceKm }));
      }),
  };
}
