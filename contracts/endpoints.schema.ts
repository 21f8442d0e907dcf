import { z } from 'zod';

import { documentIdProblem } from './documentIds';
import { TRIP_LIMITS } from './trips';
import { interestSchema, itinerarySchema, tripInfoSchema } from './trips.schema';

/** What the backend accepts of each endpoint's body, once the caller is known. */

export const jobTimestampSchema = z.string().regex(/^\d{1,15}$/, 'timestamp must be milliseconds as decimal text');

export const generateRequestSchema = z.object({
  tripInfo: tripInfoSchema.refine((trip) => trip.destinations.length > 0, 'tripInfo.destinations must not be empty'),
  timestamp: jobTimestampSchema,
  language: z.string().max(35).optional(),
});

export const saveRequestSchema = z.object({
  tripInfo: tripInfoSchema,
  itinerary: itinerarySchema,
  selectedInterests: z.array(interestSchema).max(TRIP_LIMITS.interests),
  notes: z.string().max(TRIP_LIMITS.notes).optional(),
  createdAt: z.iso.datetime({ offset: true }),
});

// An id no document store can hold is a bad request, refused before any store is asked. On top of that, the
// alphabet and length of the ids the store makes: an id outside them names no trip, and goes no further.
const tripIdSchema = z
  .string()
  .superRefine((id, context) => {
    const problem = documentIdProblem(id);
    if (problem) context.addIssue({ code: 'custom', message: `tripId ${problem}` });
  })
  .regex(/^[A-Za-z0-9_-]{1,128}$/, 'tripId is not a trip id');
export const updateRequestSchema = z.object({ tripId: tripIdSchema, updatedItinerary: itinerarySchema });
export const deleteRequestSchema = z.object({ tripId: tripIdSchema });
