/** The HTTP client of the backend's endpoints, the same wherever they are deployed. */
import type { EndpointName } from '../../../contracts/endpoints';
import type { AuthPort } from '../auth/types';
import { FunctionsError, type FunctionCallOptions, type FunctionsPort } from './types';

/** The part of fetch the client uses. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

const DEFAULT_TIMEOUT_MS = 30_000;

// The status check is the one GET: its request travels as the query string.
const GET_ENDPOINTS: ReadonlySet<EndpointName> = new Set(['checkGenerationStatusFunction']);

function queryString(request: object): string {
  return Object.entries(request)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function refusal(status: number, statusText: string, payload: unknown): FunctionsError {
  const error = (payload as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
  const code = typeof error?.code === 'string' ? error.code : `http-${status}`;
  const message = typeof error?.message === 'string' ? error.message : statusText || `HTTP ${status}`;
  return new FunctionsError(code, message, status);
}

function cancelled(signal: AbortSignal): FunctionsError {
  const { reason } = signal as AbortSignal & { reason?: unknown };
  const message = reason instanceof Error ? reason.message : reason !== undefined ? String(reason) : 'The call was cancelled';
  return new FunctionsError('cancelled', message, 0, { cause: reason });
}

/**
 * The backend's endpoints at `urlOf(name)`, sent through `transport` (the global fetch at each call unless
 * given). Each call carries a fresh ID token of the signed-in user and has its own time limit, which covers
 * reading the answer too: a generation answers only once it is done.
 */
export function createFunctionsClient(
  auth: AuthPort,
  urlOf: (name: EndpointName) => string,
  transport: Transport = (url, init) => fetch(url, init),
): FunctionsPort {
  return {
    async call(name, request, options: FunctionCallOptions = {}) {
      const { timeoutMs = DEFAULT_TIMEOUT_MS, signal } = options;
      if (signal?.aborted) throw cancelled(signal);
      let idToken = options.idToken;
      if (!idToken) {
        try {
          idToken = (await auth.getIdToken()) ?? undefined;
        } catch (error) {
          throw new FunctionsError('unauthenticated', 'No ID token could be obtained', 0, { cause: error });
        }
      }
      if (!idToken) throw new FunctionsError('unauthenticated', 'No user is signed in', 0);
      if (signal?.aborted) throw cancelled(signal);

      const get = GET_ENDPOINTS.has(name);
      const url = get ? `${urlOf(name)}?${queryString(request)}` : urlOf(name);
      const controller = new AbortController();
      // The first of the time limit and the caller's cancel decides how the call ended.
      let stopped: FunctionsError | undefined;
      let rejectStopped: (error: FunctionsError) => void = () => undefined;
      const whenStopped = new Promise<never>((_, reject) => (rejectStopped = reject));
      const stop = (error: FunctionsError) => {
        if (stopped) return;
        stopped = error;
        rejectStopped(error);
        controller.abort(error);
      };
      const timer = setTimeout(() => stop(new FunctionsError('timeout', `${name} gave no answer within ${timeoutMs} ms`, 0)), timeoutMs);
      const onCancel = () => stop(cancelled(signal!));
      signal?.addEventListener('abort', onCancel);

      const exchange = async () => {
        let response: Response;
        try {
          response = await transport(url, {
            method: get ? 'GET' : 'POST',
            headers: { ...(get ? {} : { 'Content-Type': 'application/json' }), Authorization: `Bearer ${idToken}` },
            body: get ? undefined : JSON.stringify(request),
            signal: controller.signal,
          });
        } catch (error) {
          throw new FunctionsError('network-error', error instanceof Error ? error.message : String(error), 0, { cause: error });
        }
        let text: string;
        try {
          text = await response.text();
        } catch (error) {
          throw new FunctionsError('network-error', error instanceof Error ? error.message : String(error), 0, { cause: error });
        }
        let payload: unknown;
        try {
          payload = text ? JSON.parse(text) : undefined;
        } catch {
          if (response.ok) throw new FunctionsError('invalid-answer', `${name} answered with something other than JSON`, response.status);
        }
        if (!response.ok) throw refusal(response.status, response.statusText, payload);
        return { status: response.status, data: payload as never };
      };
      try {
        return await Promise.race([exchange(), whenStopped]);
      } catch (error) {
        throw stopped ?? error;
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onCancel);
      }
    },
  };
}
