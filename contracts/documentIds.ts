const MAX_DOCUMENT_ID_LENGTH = 256;
// C0 and C1 control characters, and DEL.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// Firestore keeps ids of this shape for itself.
const RESERVED = /^__.*__$/;

/**
 * What keeps a text from being a document or collection id, e.g. 'is reserved (like "__name__")', or null
 * when it is one. The local store holds every path segment to it, and it is stricter than production's own
 * (256 characters are at most 768 bytes of UTF-8, within production's 1,500), so an id that passes is
 * stored alike by both.
 */
export function documentIdProblem(id: string): string | null {
  if (id.length === 0) return 'is empty';
  if (id.length > MAX_DOCUMENT_ID_LENGTH) return `is over ${MAX_DOCUMENT_ID_LENGTH} characters`;
  if (id.includes('/')) return 'cannot hold "/"';
  if (id === '.' || id === '..') return 'cannot be "." or ".."';
  if (CONTROL.test(id)) return 'cannot hold control characters';
  if (RESERVED.test(id)) return 'is reserved (like "__name__")';
  return null;
}
