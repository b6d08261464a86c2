// One error type for every refusal the platform answers, carrying the hosted services' code.

const STATUS: Record<string, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'out-of-range': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  'resource-exhausted': 429,
  'payload-too-large': 413,
  'unsupported-media-type': 415,
  'deadline-exceeded': 408,
  'storage-full': 507,
  cancelled: 499,
  internal: 500,
  unavailable: 503,
};

export class ApiError extends Error {
  readonly code: string;
  /** seconds a refused caller should wait (sent as Retry-After) */
  retryAfter?: number;
  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
  get status(): number {
    return STATUS[this.code] ?? 500;
  }
}

export const invalid = (message: string) => new ApiError('invalid-argument', message);
export const denied = (message = 'Missing or insufficient permissions.') => new ApiError('permission-denied', message);
export const notFound = (message: string) => new ApiError('not-found', message);

/** the refusal for a write that found the disk full (the cause is logged), or null for other errors */
export function storageFull(e: unknown): ApiError | null {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'SQLITE_FULL' || code === 'EDQUOT' ? new ApiError('storage-full', "The server's storage is full; try again later.") : null;
}

/** spends one token of each bucket (a limiter and its key); throws resource-exhausted when one is empty */
export function spend(...buckets: [{ take(key: string): number }, string][]): void {
  for (const [limiter, key] of buckets) {
    const wait = limiter.take(key);
    if (wait > 0) {
      const e = new ApiError('resource-exhausted', 'Too many requests; try again shortly.');
      e.retryAfter = Math.ceil(wait / 1000);
      throw e;
    }
  }
}
