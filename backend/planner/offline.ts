/**
 * The itinerary generator that needs no outside service: it plans from the place catalogue alone, the same plan
 * for the same request, in a few milliseconds.
 */
import type { Itinerary } from '../../contracts/trips';
import type { PlaceCatalogue } from '../catalogue';
import { GenerationError, type GenerationRequest, type ItineraryGenerator } from '../generator';
import { planItinerary } from './offline/plan';

export { AREAS, WIDENING_KM } from './offline/areas';
export { visitHours } from './offline/hours';
export { planItinerary } from './offline/plan';
export { prepareCatalogue } from './offline/prepare';

function aborted(): GenerationError {
  return new GenerationError('aborted', 'The generation was stopped');
}

/** Resolves with the promise's value, or rejects as soon as the signal aborts. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(aborted());
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

export function createOfflinePlanner(catalogue: PlaceCatalogue): ItineraryGenerator {
  return {
    async generate(request: GenerationRequest, signal: AbortSignal): Promise<Itinerary> {
      if (signal.aborted) throw aborted();
      let places;
      try {
        places = await untilAborted(catalogue.places(), signal);
      } catch (error) {
        if (error instanceof GenerationError) throw error;
        throw new GenerationError('provider-error', 'The place catalogue could not be read', { cause: error });
      }
      if (signal.aborted) throw aborted();
      return planItinerary(places, request);
    },
  };
}
