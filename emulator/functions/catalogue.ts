/** The local cloud's places, as the offline planner's catalogue. */
import { plannerPlaceFromDocument, type PlaceCatalogue, type PlannerPlace } from '../../backend/catalogue';
import { allDocuments } from '../documents/allDocuments';
import type { DocumentStore } from '../documents/DocumentsService';

/** Every place of the local cloud, read once and kept until `forget` (the emulator calls it on reset). */
export function createLocalCatalogue(documents: DocumentStore): PlaceCatalogue & { forget(): void } {
  let places: readonly PlannerPlace[] | undefined;
  return {
    async places() {
      if (places) return places;
      const read: PlannerPlace[] = [];
      for (const doc of allDocuments(documents, 'places')) {
        const place = plannerPlaceFromDocument(doc.id, doc.data);
        if (place) read.push(place);
      }
      places = read;
      return places;
    },
    forget() {
      places = undefined;
    },
  };
}
