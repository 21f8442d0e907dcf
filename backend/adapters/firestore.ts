import type { Auth } from 'firebase-admin/auth';
import { Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';

import { documentIdProblem } from '../../contracts/documentIds';
import { plannerPlaceFromDocument, type PlaceCatalogue, type PlannerPlace } from '../catalogue';
import { BackendError } from '../http';
import { newDocumentId, type BackendStore, type GenerationJob, type TokenVerifier } from '../store';

/** Production: the backend's store, catalogue and token check on Firestore and Firebase Authentication. */

// gRPC's NOT_FOUND, which update() and a delete with an existence precondition report for a missing document.
const NOT_FOUND = 5;
const isNotFound = (error: unknown) => (error as { code?: unknown })?.code === NOT_FOUND;

function jobDocument(job: GenerationJob): DocumentData {
  return {
    ...job,
    startedAt: Timestamp.fromMillis(job.startedAt),
    ...('finishedAt' in job ? { finishedAt: Timestamp.fromMillis(job.finishedAt) } : {}),
  };
}

function jobFromDocument(data: DocumentData): GenerationJob {
  return {
    ...data,
    startedAt: (data.startedAt as Timestamp).toMillis(),
    ...(data.finishedAt instanceof Timestamp ? { finishedAt: data.finishedAt.toMillis() } : {}),
  } as GenerationJob;
}

export function createFirestoreStore(db: Firestore): BackendStore {
  const user = (uid: string) => db.collection('users').doc(uid);
  const job = (uid: string, key: string) => user(uid).collection('generationJobs').doc(key);
  const trip = (uid: string, tripId: string) => user(uid).collection('trips').doc(tripId);
  return {
    createJob(uid, key, created) {
      return db.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(job(uid, key));
        if (snapshot.exists) return jobFromDocument(snapshot.data()!);
        transaction.create(job(uid, key), jobDocument(created));
        return null;
      });
    },
    async getJob(uid, key) {
      const snapshot = await job(uid, key).get();
      return snapshot.exists ? jobFromDocument(snapshot.data()!) : null;
    },
    async putJob(uid, key, stored) {
      await job(uid, key).set(jobDocument(stored));
    },
    async createTrip(uid, record) {
      const tripId = newDocumentId();
      await trip(uid, tripId).create({ ...record, createdAt: Timestamp.fromMillis(record.createdAt) });
      return tripId;
    },
    async replaceItinerary(uid, tripId, itinerary, updatedAt) {
      try {
        await trip(uid, tripId).update({ itinerary, updatedAt: Timestamp.fromMillis(updatedAt) });
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async deleteTrip(uid, tripId) {
      try {
        await trip(uid, tripId).delete({ exists: true });
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    countGeneration(uid, day, at) {
      const stats = user(uid).collection('dailyStats').doc(day);
      return db.runTransaction(async (transaction) => {
        const count = (await transaction.get(stats)).get('generationCount');
        const generationCount = (typeof count === 'number' ? count : 0) + 1;
        transaction.set(stats, { date: day, generationCount, updatedAt: Timestamp.fromMillis(at) });
        return generationCount;
      });
    },
    async deleteUserData(uid) {
      // A uid holding "/" would name a deeper path, e.g. another user's trip.
      const problem = documentIdProblem(uid);
      if (problem) throw new BackendError(400, 'invalid-argument', `uid ${problem}`);
      // The admin SDK walks every sub-collection, including ones this code does not know of.
      await db.recursiveDelete(user(uid));
    },
  };
}

const PLACE_FIELDS = [
  'names',
  'addresses',
  'coordinates',
  'latitude',
  'longitude',
  'types',
  'primaryType',
  'rating',
  'userRatingCount',
  'regularOpeningHours',
  'currentOpeningHours',
];

/** The places, read with only the fields a plan needs and kept for `ttlMs`: the catalogue changes seldom. */
export function createFirestoreCatalogue(db: Firestore, ttlMs = 60 * 60 * 1000): PlaceCatalogue {
  let cached: { at: number; places: Promise<readonly PlannerPlace[]> } | undefined;
  const read = async () => {
    const snapshot = await db.collection('places').select(...PLACE_FIELDS).get();
    return snapshot.docs.flatMap((doc) => plannerPlaceFromDocument(doc.id, doc.data()) ?? []);
  };
  return {
    places() {
      if (!cached || Date.now() - cached.at > ttlMs) {
        const places = read();
        cached = { at: Date.now(), places };
        // A failed read is not kept.
        places.catch(() => {
          if (cached?.places === places) cached = undefined;
        });
      }
      return cached.places;
    },
  };
}

export function createFirebaseVerifier(auth: Auth): TokenVerifier {
  return { verifyIdToken: (idToken) => auth.verifyIdToken(idToken) };
}
