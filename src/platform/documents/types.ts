import type { GeoQuery } from '../../../contracts/documents';
import type { DocumentData, GeoPoint } from './values';

export type DocumentSnapshot = {
  exists: boolean;
  id: string;
  path: string;
  /** The field map; null for a missing document. */
  data: DocumentData | null;
};

export type QueryDocument = { id: string; path: string; data: DocumentData };

export type WhereClause =
  | { field: string; op: '=='; value: unknown }
  | { field: string; op: 'array-contains-any'; value: unknown[] };

export type Query = {
  /** A collection path such as "places" or "users/{uid}/favorites". */
  collection: string;
  where?: WhereClause[];
  orderBy?: { field: string; direction: 'desc' };
  limit?: number;
  /** The last document of the previous page. */
  startAfter?: QueryDocument;
};

export type GeoQueryDocument = QueryDocument & { distanceKm: number };

export type Unsubscribe = () => void;

/** The few document database operations the app calls. Every one can fail; callers catch. */
export interface DocumentsPort {
  getDoc(path: string): Promise<DocumentSnapshot>;
  getDocs(query: Query): Promise<QueryDocument[]>;
  /** Delivers the whole result at once and again after every change, until unsubscribed. */
  onSnapshot(query: Query, onNext: (docs: QueryDocument[]) => void, onError?: (error: Error) => void): Unsubscribe;
  setDoc(path: string, data: DocumentData): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  /** Places within the radius, nearest first; a larger limit gives the same places plus further ones. */
  geoQuery(query: GeoQuery): Promise<GeoQueryDocument[]>;
}

export type { GeoPoint, GeoQuery };
