/** The endpoints' view of HTTP, the same under the local cloud and under Cloud Functions. */

export type BackendRequest = {
  method: string;
  headers: Record<string, string | string[] | undefined>;
  query: URLSearchParams;
  /** The parsed JSON body; undefined when there is none. */
  body: unknown;
};

export type BackendResponse = { status: number; body?: unknown; headers?: Record<string, string> };

export type Handler = (request: BackendRequest) => Promise<BackendResponse>;

/** A refusal with an HTTP status that means what it says and a stable code. */
export class BackendError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

export const unauthenticated = (message = 'Not signed in as this user') => new BackendError(401, 'unauthenticated', message);
export const invalidArgument = (message: string) => new BackendError(400, 'invalid-argument', message);

export function errorResponse(error: BackendError): BackendResponse {
  return { status: error.status, body: { error: { code: error.code, message: error.message } } };
}

/** The largest request body an endpoint reads: a 15-day plan with long texts stays far below it. */
export const MAX_BODY_BYTES = 512 * 1024;

export function header(request: BackendRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** Whether a browser page of this origin may call; the request tells e.g. the host it was sent to. */
export type OriginPolicy = (origin: string, request: BackendRequest) => boolean;

/**
 * The phone apps need no CORS; only a browser build of the app does, and only from origins the deployment
 * names. Anything else gets no CORS headers, so a browser keeps other sites' pages from calling.
 */
export function corsHeaders(request: BackendRequest, isAllowedOrigin: OriginPolicy): Record<string, string> {
  const origin = header(request, 'origin');
  if (!origin || !isAllowedOrigin(origin, request)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    Vary: 'Origin',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Max-Age': '600',
  };
}

/** Exact origins from a comma-separated setting, e.g. "https://app.example.com,http://localhost:8081". */
export function originList(setting: string | undefined): OriginPolicy {
  const allowed = new Set((setting ?? '').split(',').map((entry) => entry.trim()).filter(Boolean));
  return (origin) => allowed.has(origin);
}
