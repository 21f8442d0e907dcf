/**
 * The local cloud's documents, as the backend's store of trips, jobs and daily statistics. The backend passes
 * the access rules.
 */
import { BackendError } from '../../backend/http';
import { newDocumentId, type BackendStore, type GenerationJob, type TripRecord } from '../../backend/store';
import { documentIdProblem } from '../../contracts/documentIds';
import type { Itinerary } from '../../contracts/trips';
import { millisOfWireTimestamp, wireTimestamp } from '../documents/values';
import type { DocumentStore } from '../documents/DocumentsService';
import { HttpError } from '../http';

const BACKEND = { kind: 'backend' } as const;

/** The store refuses values it cannot hold (e.g. a map shaped like one of its tagged values) with a 400. */
function refused(error: unknown): never {
  // Oversized documents (413) also become a 400 here. Other errors, such as a 403, are rethrown
  // unchanged.
  if (error instanceof HttpError && (error.status === 400 || error.status === 413)) {
    throw new BackendError(400, 'invalid-argument', error.message);
  }
  throw error;
}

/**
 * Jobs and trips both live below the user's document, which is how deleteUserData reaches them
 * with one recursive delete.
 */
const jobPath = (uid: string, key: string) => `users/${uid}/generationJobs/${key}`;
const tripPath = (uid: string, tripId: string) => `users/${uid}/trips/${tripId}`;

/**
 * Turns the job's millisecond times into stored timestamps: 1500 becomes 1 second and 500000000
 * nanoseconds. finishedAt is added only when the job has it.
 */
function jobDocument(job: GenerationJob): Record<string, unknown> {
  const { startedAt, ...rest } = job;
  return {
    ...rest,
    startedAt: wireTimestamp(startedAt),
    ...('finishedAt' in job ? { finishedAt: wireTimestamp(job.finishedAt) } : {}),
  };
}

/**
 * Reverses jobDocument: 1 second and 500000000 nanoseconds read as 1500 again. A startedAt that is
 * no timestamp reads as 0, and the other fields are taken over unchecked.
 */
function jobFromDocument(data: Record<string, unknown>): GenerationJob {
  return {
    ...data,
    startedAt: millisOfWireTimestamp(data.startedAt),
    ...('finishedAt' in data ? { finishedAt: millisOfWireTimestamp(data.finishedAt) } : {}),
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
      // Null tells the caller that its job was stored. Otherwise the earlier job under this key
      // comes back and nothing is written.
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
        documents.set(BACKEND, tripPath(uid, tripId), { ...trip, createdAt: wireTimestamp(trip.createdAt) });
      } catch (error) {
        refused(error);
      }
      return tripId;
    },
    async replaceItinerary(uid, tripId, itinerary: Itinerary, updatedAt) {
      const snapshot = documents.get(BACKEND, tripPath(uid, tripId));
      // A missing trip answers false instead of being created with only an itinerary.
      if (!snapshot.data) return false;
      try {
        // set stores exactly the map it is given, so the old fields are spread in first to
        // survive. They are already in stored form, so createdAt needs no conversion.
        documents.set(BACKEND, tripPath(uid, tripId), { ...snapshot.data, itinerary, updatedAt: wireTimestamp(updatedAt) });
      } catch (error) {
        refused(error);
      }
      return true;
    },
    async deleteTrip(uid, tripId) {
      // delete does not report whether anything was there, so existence is read beforehand.
      if (!documents.get(BACKEND, tripPath(uid, tripId)).exists) return false;
      documents.delete(BACKEND, tripPath(uid, tripId));
      return true;
    },
    async countGeneration(uid, day, at) {
      const path = `users/${uid}/dailyStats/${day}`;
      const count = documents.get(BACKEND, path).data?.generationCount;
      // A missing document or a count that is not a number starts from 0: the first call of a day
      // stores 1, and a stored 4 becomes 5.
      const generationCount = (typeof count === 'number' ? count : 0) + 1;
      documents.set(BACKEND, path, { date: day, generationCount, updatedAt: wireTimestamp(at) });
      return generationCount;
    },
    async deleteUserData(uid) {
      // A uid holding "/" would name a deeper path, e.g. another user's trip.
      const problem = documentIdProblem(uid);
      if (problem) throw new BackendError(400, 'invalid-argument', `uid ${problem}`);
      // Also works when the user's own document does not exist, and a repeated call simply removes
      // nothing.
      documents.deleteRecursive(BACKEND, `users/${uid}`);
    },
  };
}
