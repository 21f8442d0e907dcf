import type {
  DailyStatsAnswer,
  DailyStatsRequest,
  DeleteTripRequest,
  EndpointName,
  GenerateItineraryAnswer,
  GenerateItineraryRequest,
  GenerationStatusAnswer,
  GenerationStatusQuery,
  SaveItineraryAnswer,
  SaveItineraryRequest,
  TripChangeAnswer,
  UpdateItineraryRequest,
} from '../../../contracts/endpoints';

/** What each backend endpoint takes (a GET's query, a POST's body) and answers. */
export type EndpointCalls = {
  generateItineraryFunction: { request: GenerateItineraryRequest; answer: GenerateItineraryAnswer };
  checkGenerationStatusFunction: { request: GenerationStatusQuery; answer: GenerationStatusAnswer };
  saveItineraryFunction: { request: SaveItineraryRequest; answer: SaveItineraryAnswer };
  updateItineraryFunction: { request: UpdateItineraryRequest; answer: TripChangeAnswer };
  deleteTripFunction: { request: DeleteTripRequest; answer: TripChangeAnswer };
  updateUserDailyStatsFunction: { request: DailyStatsRequest; answer: DailyStatsAnswer };
};

export type EndpointRequest<N extends EndpointName> = EndpointCalls[N]['request'];
export type EndpointAnswer<N extends EndpointName> = EndpointCalls[N]['answer'];

export type FunctionCallOptions = {
  /** Time limit of the whole call, answer body included; 30 s unless given. */
  timeoutMs?: number;
  /** Cancels the call; its reason becomes the error's message. */
  signal?: AbortSignal;
  /**
   * A token the caller has just obtained from the auth port; without it the port asks the auth port for a
   * fresh one itself.
   */
  idToken?: string;
};

/** A 2xx answer: its HTTP status and its JSON body. */
export type FunctionResponse<T> = { status: number; data: T };

/**
 * A failed call. `status` is the HTTP status of a refusal, 0 when no answer came; `code` is the backend's
 * stable code, or one of the client's own: "unauthenticated" (no user or no token, nothing sent),
 * "network-error", "timeout", "cancelled", "invalid-answer" (a 2xx answer that is not JSON).
 */
export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FunctionsError';
  }
}

/** The app's backend endpoints: JSON in and out, on behalf of the signed-in user. */
export interface FunctionsPort {
  call<N extends EndpointName>(
    name: N,
    request: EndpointRequest<N>,
    options?: FunctionCallOptions,
  ): Promise<FunctionResponse<EndpointAnswer<N>>>;
}
