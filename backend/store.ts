import type { Itinerary, Language, TripInfo } from '../contracts/trips';

/** A generation job, by user and the job's start time as the app sent it. */
export type GenerationJob =
  | { status: 'generating'; startedAt: number; language: Language }
  | { status: 'completed'; startedAt: number; language: Language; finishedAt: number; itinerary: Itinerary }
  | { status: 'failed'; startedAt: number; language: Language; finishedAt: number; error: string };

/** A saved trip as stored: the request's fields at the top level beside the plan. */
export type TripRecord = TripInfo & {
  interests: string[];
  itinerary: Itinerary;
  notes: string;
  /** Milliseconds since the epoch; stored as a timestamp. */
  createdAt: number;
  isPublic: boolean;
};

/**
 * Trips, generation jobs and daily statistics of each user. Every operation names the user, and touches only
 * documents under `users/{uid}`.
 */
export interface BackendStore {
  /** Creates the job when there is none under this key and answers null; otherwise answers the one stored. */
  createJob(uid: string, key: string, job: GenerationJob): Promise<GenerationJob | null>;
  getJob(uid: string, key: string): Promise<GenerationJob | null>;
  putJob(uid: string, key: string, job: GenerationJob): Promise<void>;
  /** Stores a new trip under a fresh id and answers the id. */
  createTrip(uid: string, trip: TripRecord): Promise<string>;
  /** Replaces the plan of an existing trip; false when the user has no such trip. */
  replaceItinerary(uid: string, tripId: string, itinerary: Itinerary, updatedAt: number): Promise<boolean>;
  /** False when the user has no such trip. */
  deleteTrip(uid: string, tripId: string): Promise<boolean>;
  /** Adds one generation to the user's count of that day and answers the new count. */
  countGeneration(uid: string, day: string, at: number): Promise<number>;
  /**
   * Deletes the document `users/{uid}` and everything under it, in every sub-collection at any depth (the
   * app's favourites included); other users' documents stay. The uid must be a valid document id.
   */
  deleteUserData(uid: string): Promise<void>;
}

/** What the endpoints need to know of an ID token. */
export interface TokenVerifier {
  /** Rejects for a token that is malformed, expired, revoked or not issued for this project. */
  verifyIdToken(idToken: string): Promise<{ uid: string }>;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character random id, as Firestore makes them. */
export function newDocumentId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  // 62 does not divide 256; the slight skew does not matter for ids that only need to be unique.
  return Array.from(bytes, (byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join('');
}
