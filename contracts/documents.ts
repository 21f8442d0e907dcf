import type { JsonValue, WireDocumentData } from './values';

/** The document calls of the local cloud (POST /documents/v1/<call>) and its listener socket, as sent. */

export const DOCUMENTS_PREFIX = '/documents/v1/';
export const LISTEN_PATH = '/documents/v1/listen';

export type WhereFilter =
  | { field: string; op: '=='; value: JsonValue }
  | { field: string; op: 'array-contains-any'; value: JsonValue[] };

export type WireQuery = {
  /** A collection path such as "places" or "users/{uid}/favorites". */
  collection: string;
  where?: WhereFilter[];
  orderBy?: { field: string; direction: 'desc' };
  limit?: number;
  /** The last document of the previous page: its id, and its value of the order field when ordered. */
  startAfter?: { id: string; value?: JsonValue };
};

export type GeoQuery = {
  center: { latitude: number; longitude: number };
  radiusKm: number;
  limit: number;
  /** Places holding at least one of these types. */
  types?: string[];
  /**
   * The last place of the previous page, as the answer gave it: the page goes on after it in the answer's
   * order (distance, then id), so that a next page carries only places not sent before.
   */
  startAfter?: { id: string; distanceKm: number };
};

export type WireDocument = { id: string; path: string; data: WireDocumentData };
export type WireSnapshot = { exists: boolean; id: string; path: string; data: WireDocumentData | null };
export type WireGeoDocument = WireDocument & { distanceKm: number };

export type QueryAnswer = { docs: WireDocument[] };
export type GeoQueryAnswer = { docs: WireGeoDocument[] };

export type ErrorBody = { code: string; message: string };

export type ListenClientMessage =
  | { type: 'auth'; idToken: string | null }
  | { type: 'listen'; id: string; query: WireQuery }
  | { type: 'unlisten'; id: string };

export type ListenServerMessage =
  | { type: 'snapshot'; id: string; docs: WireDocument[] }
  | { type: 'error'; id?: string; error: ErrorBody };
