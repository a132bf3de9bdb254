/**
 * What went wrong with a call to the content service, for code that has to act on it (a session
 * that ran out, a row that may be tried again). The message is for people and the log; nothing reads
 * it to decide.
 */
export type Failure =
  /** Nothing was sent: the token could not be read, or a header value cannot go into a request. */
  | { readonly kind: 'unsent' }
  /** The transfer failed: refused, reset, no route. */
  | { readonly kind: 'network' }
  /** No complete reply within the time limit. */
  | { readonly kind: 'timeout' }
  /** The service answered with a status the call does not accept. */
  | { readonly kind: 'status'; readonly status: number }
  /** The reply is not JSON (or not text in its charset). */
  | { readonly kind: 'parse' }
  /** The reply is JSON, but not the shape a reader expects. */
  | { readonly kind: 'shape' };

/** The app's one error kind: written out, it reads "Exception: " followed by its message. */
export class AppException extends Error {
  override name = 'Exception';

  constructor(
    message: string,
    readonly failure: Failure,
  ) {
    super(message);
  }
}

const shape: Failure = { kind: 'shape' };

/**
 * What a failed service call means. The API client puts it on the AppException it throws. The
 * readers that turn a reply into models refuse a record with a plain TypeError, RangeError or
 * SyntaxError, which the client reports to its watchers as "shape" and hands the caller untouched,
 * so catching and re-wrapping them in every service is not needed: any of those types reads as
 * "shape" here. Undefined for anything else.
 */
export function failureOf(error: unknown): Failure | undefined {
  if (error instanceof AppException) return error.failure;
  if (error instanceof TypeError || error instanceof RangeError || error instanceof SyntaxError) return shape;
  return undefined;
}

/** Whether the service answered the call with this HTTP status: `hasStatus(error, 401)`. */
export function hasStatus(error: unknown, status: number): boolean {
  const failure = failureOf(error);
  return failure?.kind === 'status' && failure.status === status;
}

/**
 * Whether the service has given its answer to the call, so that the same call made again can only
 * bring the same: it refused what was asked (any 4xx but a 401, which a new session may get past),
 * or its reply is not what was asked for. A failure to reach it (no transfer, no reply in time, a
 * 5xx), an ended session or a call that was never sent may go otherwise next time. Anything but a
 * failed call is a fault of the app's own, which asking again would only repeat.
 */
export function isFinalAnswer(error: unknown): boolean {
  const failure = failureOf(error);
  if (!failure) return true;
  switch (failure.kind) {
    case 'status':
      return failure.status !== 401 && failure.status < 500;
    case 'parse':
    case 'shape':
      return true;
    case 'network':
    case 'timeout':
    case 'unsent':
      return false;
  }
}
