/** A failure of a Firebase service, with its code as the local cloud names it. */
export class ServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** The SDK's failure as a ServiceError: `rename` turns its code ("firestore/permission-denied") into the local cloud's. */
export function serviceError(failure: unknown, rename: (code: string) => string): ServiceError {
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(failure);
  return new ServiceError(typeof code === 'string' ? rename(code) : 'unknown', text);
}

/** Runs an SDK call, its failure renamed as `serviceError` does. */
export async function translated<T>(call: () => Promise<T>, rename: (code: string) => string): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    throw serviceError(failure, rename);
  }
}
