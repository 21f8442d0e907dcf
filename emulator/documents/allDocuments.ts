import type { WireDocument } from '../../contracts/documents';
import type { DocumentStore } from './types';

const TRUSTED = { kind: 'backend' } as const;
const PAGE = 1000;

/** Every document of a collection, a page at a time in id order, for the local cloud's own readers. */
export function* allDocuments(documents: DocumentStore, collection: string): Generator<WireDocument> {
  let last: WireDocument | undefined;
  for (;;) {
    const { docs } = documents.query(TRUSTED, { collection, limit: PAGE, ...(last ? { startAfter: { id: last.id } } : {}) });
    yield* docs;
    if (docs.length < PAGE) return;
    last = docs[docs.length - 1];
  }
}
