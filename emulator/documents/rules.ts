import { HttpError } from '../http';
import type { VerifiedUser } from '../services/types';

/** Who makes a call through the in-process store: a signed-in user, or the app's own backend. */
export type Actor = { kind: 'user'; user: VerifiedUser } | { kind: 'backend' };

/** A caller over HTTP or the WebSocket may also be signed out. */
export type Caller = Actor | { kind: 'signed-out' };

export type Operation = 'read' | 'write';

const CATALOGUE = new Set(['places', 'additionalInfo', 'reviews']);

/**
 * The access rules of firebase/firestore.rules. Every rule there matches a whole collection with a wildcard
 * document id, so a decision depends only on the collection path; that also makes "a query is allowed only
 * when every possible result is" the same check as for a single document of that collection. The backend
 * (the admin SDK in production) passes every rule; anything without a rule is denied.
 */
export function isAllowed(caller: Caller, collection: readonly string[], operation: Operation): boolean {
  if (caller.kind === 'backend') return true;
  const uid = caller.kind === 'user' ? caller.user.uid : null;
  if (collection.length === 1 && CATALOGUE.has(collection[0])) return operation === 'read' && uid !== null;
  if (collection.length === 3 && collection[0] === 'users' && uid !== null && collection[1] === uid) {
    if (collection[2] === 'favorites') return true;
    if (collection[2] === 'trips') return operation === 'read';
  }
  return false;
}

export function assertAllowed(caller: Caller, collection: readonly string[], operation: Operation): void {
  if (!isAllowed(caller, collection, operation)) {
    throw new HttpError(403, 'permission-denied', `Missing or insufficient permissions to ${operation} ${collection.join('/')}`);
  }
}
