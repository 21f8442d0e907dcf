import type { Caller } from '../documents/rules';

export type ObjectOperation = 'read' | 'write';

// A photo is exactly places-images/{placeId}/{file}, as the production rules match it.
const PHOTO = /^places-images\/[^/]+\/[^/]+$/;

/**
 * The access rules of firebase/storage.rules for an object path that is already known to be valid: every
 * signed-in user (anonymous ones too) may read the place photos, and nobody writes; the backend (the admin
 * SDK in production, the seed here) passes every rule.
 */
export function mayAccessObject(caller: Caller, path: string, operation: ObjectOperation): boolean {
  if (caller.kind === 'backend') return true;
  return caller.kind === 'user' && operation === 'read' && PHOTO.test(path);
}
