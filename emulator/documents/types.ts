import type { GeoQuery, WireDocument, WireGeoDocument, WireQuery, WireSnapshot } from '../../contracts/documents';
import type { HttpError } from '../http';
import type { GeoStats } from './geo';
import type { Actor } from './rules';

export type QueryResult = { docs: WireDocument[]; stats: { examined: number } };
export type GeoQueryResult = { docs: WireGeoDocument[]; stats: GeoStats };
export type SeedDocument = { path: string; data: Record<string, unknown> };
export type Unsubscribe = () => void;

/**
 * The document operations in-process, for the app's own backend. Values are the wire's tagged JSON. Every
 * call is validated; a user actor is held to the access rules, the backend passes them. Failures are
 * HttpErrors (400 invalid-argument, 403 permission-denied, 413 payload-too-large).
 */
export interface DocumentStore {
  get(actor: Actor, path: string): WireSnapshot;
  query(actor: Actor, query: WireQuery): QueryResult;
  set(actor: Actor, path: string, data: Record<string, unknown>): void;
  delete(actor: Actor, path: string): void;
  /**
   * Deletes the document and every document of its sub-collections at any depth, in one transaction, and
   * answers how many were removed. Refused as a whole unless the actor may write every collection touched.
   */
  deleteRecursive(actor: Actor, path: string): number;
  geoQuery(actor: Actor, query: GeoQuery): GeoQueryResult;
  /** Delivers the whole result soon after, and again after every committed change of it, until stopped. */
  listen(actor: Actor, query: WireQuery, onNext: (docs: WireDocument[]) => void, onError?: (error: HttpError) => void): Unsubscribe;
}
