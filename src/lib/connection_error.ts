/** A request that got no answer at all: the device is offline or the server cannot be reached. */
export class NoConnectionError extends Error {
  constructor(
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super('No connection', options);
    this.name = 'NoConnectionError';
  }
}

/** Whether `error`, or an error it was caused by, is a missing connection. */
export function isNoConnection(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e instanceof NoConnectionError) return true;
  }
  return false;
}
