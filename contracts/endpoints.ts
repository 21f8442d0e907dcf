import type { Itinerary, TripInfo } from './trips';

/** The backend's six HTTPS endpoints: their names, and what each takes and answers. */

export const ENDPOINT_NAMES = [
  'generateItineraryFunction',
  'checkGenerationStatusFunction',
  'saveItineraryFunction',
  'updateItineraryFunction',
  'deleteTripFunction',
  'updateUserDailyStatsFunction',
] as const;

export type EndpointName = (typeof ENDPOINT_NAMES)[number];

/** Where the local cloud mounts them: /functions/<name>. */
export const FUNCTIONS_PREFIX = '/functions/';

export type GenerateItineraryRequest = {
  userId: string;
  tripInfo: TripInfo;
  /** The job's start time: milliseconds since the epoch, as decimal text. */
  timestamp: string;
  language?: string;
};
export type GenerateItineraryAnswer = { status: 'completed'; itinerary: Itinerary };

/** Sent as the query string of a GET. */
export type GenerationStatusQuery = { userId: string; timestamp: string };
export type GenerationStatusAnswer =
  | { status: 'completed'; itinerary: Itinerary }
  | { status: 'generating' }
  | { status: 'failed'; error: string }
  | { status: 'not_found' };

export type SaveItineraryRequest = {
  userId: string;
  tripInfo: TripInfo;
  itinerary: Itinerary;
  selectedInterests: string[];
  notes?: string;
  /** ISO 8601 with an offset. */
  createdAt: string;
};
export type SaveItineraryAnswer = { tripId: string };

export type UpdateItineraryRequest = { userId: string; tripId: string; updatedItinerary: Itinerary };
export type DeleteTripRequest = { userId: string; tripId: string };
export type TripChangeAnswer = { ok: true; tripId: string };

export type DailyStatsRequest = { userId: string };
export type DailyStatsAnswer = { date: string; generationCount: number };

/** Every refusal: an HTTP status that means what it says, and a stable code. */
export type EndpointErrorAnswer = { error: { code: string; message: string } };
