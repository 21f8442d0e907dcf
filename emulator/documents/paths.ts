import { documentIdProblem } from '../../contracts/documentIds';
import { invalid } from './values';

const MAX_SEGMENTS = 100;
const FIELD_SEGMENT = /^[A-Za-z_][A-Za-z0-9_]*$/;
const MAX_FIELD_SEGMENTS = 20;

export type DocumentPath = { path: string; collection: string; id: string; segments: string[] };

function splitPath(path: string, what: string): string[] {
  if (typeof path !== 'string' || path.length === 0) throw invalid(`${what} must be a non-empty path`);
  const segments = path.split('/');
  if (segments.length > MAX_SEGMENTS) throw invalid(`${what} has too many segments`);
  for (const segment of segments) {
    const problem = documentIdProblem(segment);
    if (problem) throw invalid(`${what} has a segment that ${problem}`);
  }
  return segments;
}

/** `collection/doc[/collection/doc…]`: an even number of segments. */
export function parseDocumentPath(path: string): DocumentPath {
  const segments = splitPath(path, 'path');
  if (segments.length % 2 !== 0) throw invalid('path must name a document (an even number of segments)');
  return { path, collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1], segments };
}

/** `collection[/doc/collection…]`: an odd number of segments. */
export function parseCollectionPath(path: string): string[] {
  const segments = splitPath(path, 'collection');
  if (segments.length % 2 !== 1) throw invalid('collection must name a collection (an odd number of segments)');
  return segments;
}

/** Query fields are dotted paths of plain identifiers; anything else is refused, never interpreted. */
export function checkFieldPath(field: string): string {
  const parts = typeof field === 'string' ? field.split('.') : [];
  if (parts.length === 0 || parts.length > MAX_FIELD_SEGMENTS || field.length > 1500 || !parts.every((p) => FIELD_SEGMENT.test(p))) {
    throw invalid('field must be a dotted path of identifiers (letters, digits, "_")');
  }
  return field;
}

/** The document id part of a cursor: one valid path segment. */
export function checkDocumentId(id: string): string {
  if (typeof id !== 'string') throw invalid('id must be a string');
  const problem = documentIdProblem(id);
  if (problem) throw invalid(`id ${problem}`);
  return id;
}
