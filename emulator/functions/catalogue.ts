/** The local cloud's places, as the offline planner's catalogue. */
import { plannerPlaceFromDocument, type PlaceCatalogue, type PlannerPlace } from '../../backend/catalogue';
import type { WireDocument } from '../../contracts/documents';
import type { DocumentStore } from '../documents/DocumentsService';

const BACKEND = { kind: 'backend' } as const;
const PAGE = 1000;

/** Every place of the local cloud, read once and kept until `forget` (the emulator calls it on reset). */
export function createLocalCatalogue(documents: DocumentStore): PlaceCatalogue & { forget(): void } {
  let places: readonly PlannerPlace[] | undefined;
  return {
    async places() {
      if (places) return places;
      const read: PlannerPlace[] = [];
      let last: WireDocument | undefined;
      for (;;) {
        const { docs } = documents.query(BACKEND, { collection: 'places', limit: PAGE, ...(last ? { startAfter: { id: last.id } } : {}) });
        for (const doc of docs) {
          const place = plannerPlaceFromDocument(doc.id, doc.data);
          if (place) read.push(place);
        }
        if (docs.length < PAGE) break;
        last = docs[docs.length - 1];
      }
      places = read;
      return places;
    },
    forget() {
      places = undefined;
    },
  };
}
