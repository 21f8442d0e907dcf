/*
 * Serves the same store and catalogue contracts as the Firestore adapter, on the emulator's
 * in-process documents. Calls pass the backend identity, and times are turned into the emulator's
 * timestamp values and back. Writes of jobs and trips translate the document store's refusals into
 * backend errors, so that the endpoint answers with a client error instead of a 500. The catalogue
 * pages through the places once and then answers from memory.
 */
import type { DocumentStore, StoredDocument } from '../../emulator/documents/DocumentsService';
import { timestampFromMillis, type TimestampValue } from '../../emulator/documents/values';
import { HttpError } from '../../emulator/http';
import { plannerPlaceFromDocument, type PlaceCatalogue, type PlannerPlace } from '../catalogue';
import { BackendError } from '../http';
import type { Itinerary } from '../records';
import { newDocumentId, type BackendStore, type GenerationJob, type TripRecord } from '../store';

/** The local cloud's documents, as the backend's store and catalogue. The backend passes the access rules. */

const BACKEND = { kind: 'backend' } as const;

/**
 * Seconds 12 with nanoseconds 345,678,901 give 12,345 ms, the rest being cut off. A value without
 * numeric seconds gives 0.
 */
const fromTimestamp = (value: unknown): number => {
  const stamp = value as Partial<TimestampValue> | undefined;
  return typeof stamp?.seconds === 'number' ? stamp.seconds * 1000 + Math.floor((stamp.nanoseconds ?? 0) / 1_000_000) : 0;
};

/** The store refuses values it cannot hold (e.g. a map shaped like one of its tagged values) with a 400. */
function refused(error: unknown): never {
  // A 413 from the store also becomes a 400 here. Other errors pass unchanged, and since this
  // function never returns, code after a call in a catch block runs only when the write succeeded.
  if (error instanceof HttpError && (error.status === 400 || error.status === 413)) {
    throw new BackendError(400, 'invalid-argument', error.message);
  }
  throw error;
}

const jobPath = (uid: string, key: string) => `users/${uid}/generationJobs/${key}`;
const tripPath = (uid: string, tripId: string) => `users/${uid}/trips/${tripId}`;

function jobDocument(job: GenerationJob): Record<string, unknown> {
  const { startedAt, ...rest } = job;
  return {
    ...rest,
    startedAt: timestampFromMillis(startedAt),
    ...('finishedAt' in job ? { finishedAt: timestampFromMillis(job.finishedAt) } : {}),
  };
}

/**
 * The test is for the key, not its type: a finishedAt that is no timestamp reads as 0, while an
 * absent one stays absent.
 */
function jobFromDocument(data: Record<string, unknown>): GenerationJob {
  return {
    ...data,
    startedAt: fromTimestamp(data.startedAt),
    ...('finishedAt' in data ? { finishedAt: fromTimestamp(data.finishedAt) } : {}),
  } as GenerationJob;
}

export function createLocalStore(documents: DocumentStore): BackendStore {
  // The in-process store is synchronous, so a read followed by a write here cannot interleave with another call.
  const getJob = (uid: string, key: string) => {
    const snapshot = documents.get(BACKEND, jobPath(uid, key));
    return snapshot.data ? jobFromDocument(snapshot.data) : null;
  };
  const putJob = (uid: string, key: string, job: GenerationJob) => {
    try {
      documents.set(BACKEND, jobPath(uid, key), jobDocument(job));
    } catch (error) {
      refused(error);
    }
  };
  return {
    async createJob(uid, key, job) {
      // An existing job is returned untouched, and null tells the caller that its own job was
      // stored. There is no await between the read and the write, which the reasoning above
      // depends on.
      const existing = getJob(uid, key);
      if (!existing) putJob(uid, key, job);
      return existing;
    },
    async getJob(uid, key) {
      return getJob(uid, key);
    },
    async putJob(uid, key, job) {
      putJob(uid, key, job);
    },
    async createTrip(uid, trip: TripRecord) {
      const tripId = newDocumentId();
      try {
        documents.set(BACKEND, tripPath(uid, tripId), { ...trip, createdAt: timestampFromMillis(trip.createdAt) });
      } catch (error) {
        refused(error);
      }
      return tripId;
    },
    async replaceItinerary(uid, tripId, itinerary: Itinerary, updatedAt) {
      const snapshot = documents.get(BACKEND, tripPath(uid, tripId));
      // set also creates documents, as createTrip relies on, so without this check an unknown id
      // would become a trip holding only an itinerary and a time.
      if (!snapshot.data) return false;
      try {
        // The stored fields are written back together with the two new ones, so the trip's other
        // details are kept.
        documents.set(BACKEND, tripPath(uid, tripId), { ...snapshot.data, itinerary, updatedAt: timestampFromMillis(updatedAt) });
      } catch (error) {
        refused(error);
      }
      return true;
    },
    async deleteTrip(uid, tripId) {
      // The existence check supplies the false that the handler turns into a 404.
      if (!documents.get(BACKEND, tripPath(uid, tripId)).exists) return false;
      documents.delete(BACKEND, tripPath(uid, tripId));
      return true;
    },
    async countGeneration(uid, day, at) {
      const path = `users/${uid}/dailyStats/${day}`;
      // A day without a document or without a numeric count starts from 0, so its first call
      // returns 1.
      const count = documents.get(BACKEND, path).data?.generationCount;
      const generationCount = (typeof count === 'number' ? count : 0) + 1;
      documents.set(BACKEND, path, { date: day, generationCount, updatedAt: timestampFromMillis(at) });
      return generationCount;
    },
  };
}

const PAGE = 1000;

/** Every place of the local cloud, read once and kept until `forget` (the emulator calls it on reset). */
export function createLocalCatalogue(documents: DocumentStore): PlaceCatalogue & { forget(): void } {
  // undefined means not read yet. An empty array is truthy, so a catalogue without places is kept
  // as well.
  let places: readonly PlannerPlace[] | undefined;
  return {
    async places() {
      if (places) return places;
      const read: PlannerPlace[] = [];
      let last: StoredDocument | undefined;
      for (;;) {
        // The first query has no starting point; later ones continue after the last id of the page
        // before.
        const { docs } = documents.query(BACKEND, { collection: 'places', limit: PAGE, ...(last ? { startAfter: { id: last.id } } : {}) });
        for (const doc of docs) {
          const place = plannerPlaceFromDocument(doc.id, doc.data);
          if (place) read.push(place);
        }
        // A short page marks the end. With 2,500 places the pages hold 1,000, 1,000 and 500; with
        // exactly 2,000 a third, empty page ends the loop. The line below therefore runs only
        // after a full page and finds a last document.
        if (docs.length < PAGE) break;
        last = docs[docs.length - 1];
      }
      // Assigned only after the last page, so a query that throws leaves no partial catalogue
      // behind.
      places = read;
      return places;
    },
    forget() {
      places = undefined;
    },
  };
}
