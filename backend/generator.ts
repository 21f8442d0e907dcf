import type { Itinerary, Language, TripInfo } from '../contracts/trips';

/** What a generator is asked for: the trip request (its `preferences` are the chosen interests) and the language of the texts. */
export type GenerationRequest = { tripInfo: TripInfo; language: Language };

/**
 * Writes an itinerary for a request. It resolves with a validated `Itinerary` of `numberOfNights` + 1 days, or
 * rejects (a GenerationError when the cause is known); it stops when the signal aborts.
 */
export interface ItineraryGenerator {
  generate(request: GenerationRequest, signal: AbortSignal): Promise<Itinerary>;
}

export type GenerationErrorCode = 'timeout' | 'provider-error' | 'invalid-answer' | 'no-places' | 'aborted';

export class GenerationError extends Error {
  constructor(
    readonly code: GenerationErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'GenerationError';
  }
}
