/** `burst` requests at once, then `perMinute` spread over the minute (a token bucket). */
export interface Rate {
  readonly perMinute: number;
  readonly burst: number;
}

/** What one client (one remote address) may ask of the service, and what the server holds open. */
export interface ServiceLimits {
  /** "GET /api/pin". */
  readonly pinIssue: Rate;
  /** "POST /api/pin-login". */
  readonly pinLogin: Rate;
  /** "POST /activate", the PIN page's form: every send. */
  readonly activate: Rate;
  /** "POST /activate" sends that activate nothing (an unknown, expired or retired PIN): guesses. */
  readonly activateFailures: Rate;
  /** A client's next PIN past this many retires its own oldest one, never another client's. */
  readonly openPinsPerClient: number;
  /** Across all clients; past it a new PIN retires the oldest of the client holding the most. */
  readonly openPins: number;
  /** How long a PIN lives; "GET /api/pin" says so in "expires_in". */
  readonly pinLifetimeMs: number;
  /** A PIN no device has polled for this long (its issue counts as a poll) can no longer be activated. */
  readonly pinRetireAfterMs: number;
  /** Time to send a request's headers, counted from the connection's start for its first request. */
  readonly headersTimeoutMs: number;
  /** Time to send a whole request; the reply (a media segment, say) may take as long as it takes. */
  readonly requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  readonly keepAliveTimeoutMs: number;
  /** How often the server looks for connections past the header and request time-outs. */
  readonly timeoutCheckMs: number;
  readonly maxConnections: number;
  readonly maxConnectionsPerClient: number;
}

/**
 * A TV polls its PIN every 5 s: 12 logins a minute, well inside 30 a minute, with a burst of 10 for
 * retries after a network blip or two TVs pairing behind one home router at once. A person pressing
 * "new PIN" a few times in a row stays inside a burst of 5, refilled at one PIN every 6 s. A flood of
 * guesses gets one answer every 2 s; with five open PINs per client and the unanswered ones told from
 * unknown ones by nothing, guessing someone else's six-character PIN is hopeless at that pace. The PIN
 * page does tell a live PIN from an unknown one, so guesses there are counted apart: a person who
 * mistypes a few times stays inside a burst of 5, a guesser then gets one try every 6 s.
 *
 * A PIN lives 10 minutes (the TV asks for a new one before then), and a PIN the TV has stopped polling
 * (it asked for a new one) is retired after 15 s: three polls missed.
 *
 * A browser opens at most six connections to a host for requests with credentials and six for those
 * without, and a player keeps a few of them: 16 per address leaves room for that, for a TV and a
 * phone behind one home router, and for connections the client has dropped but the server has not
 * seen close yet. Half-open connections from a handful of addresses cannot fill the server-wide
 * cap: that takes 128 addresses.
 * The time-outs bound only how long a client may take to *send* a request and how long an idle
 * connection stays: a reply streaming media is never cut, and a paused player reconnects.
 */
export const defaultLimits: ServiceLimits = {
  pinIssue: { perMinute: 10, burst: 5 },
  pinLogin: { perMinute: 30, burst: 10 },
  activate: { perMinute: 30, burst: 10 },
  activateFailures: { perMinute: 10, burst: 5 },
  openPinsPerClient: 5,
  openPins: 100_000,
  pinLifetimeMs: 10 * 60 * 1000,
  pinRetireAfterMs: 15_000,
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  timeoutCheckMs: 1_000,
  maxConnections: 2_048,
  maxConnectionsPerClient: 16,
};

/**
 * For the end-to-end suites and the bench: many browsers on this one machine pair side by side, and
 * every one of them is the client 127.0.0.1. Not for a service other machines reach.
 */
export const oneMachineLimits: ServiceLimits = {
  ...defaultLimits,
  pinIssue: { perMinute: 6_000, burst: 1_000 },
  pinLogin: { perMinute: 60_000, burst: 1_000 },
  activate: { perMinute: 60_000, burst: 1_000 },
  activateFailures: { perMinute: 60_000, burst: 1_000 },
  openPinsPerClient: 10_000,
  maxConnectionsPerClient: defaultLimits.maxConnections,
};

/** The defaults with the given members replaced; refuses values that would lock every client out. */
export function resolveLimits(given: Partial<ServiceLimits> = {}): ServiceLimits {
  const limits = { ...defaultLimits, ...given };
  for (const [name, rate] of [
    ['pinIssue', limits.pinIssue],
    ['pinLogin', limits.pinLogin],
    ['activate', limits.activate],
    ['activateFailures', limits.activateFailures],
  ] as const) {
    if (!(rate.perMinute > 0) || !(rate.burst >= 1))
      throw new RangeError(`limits.${name} needs perMinute > 0 and burst >= 1`);
  }
  for (const name of [
    'openPinsPerClient',
    'openPins',
    'maxConnections',
    'maxConnectionsPerClient',
  ] as const) {
    if (!Number.isSafeInteger(limits[name]) || limits[name] < 1)
      throw new RangeError(`limits.${name} must be a whole number of at least 1`);
  }
  for (const name of [
    'headersTimeoutMs',
    'requestTimeoutMs',
    'keepAliveTimeoutMs',
    'timeoutCheckMs',
    'pinLifetimeMs',
    'pinRetireAfterMs',
  ] as const) {
    if (!(limits[name] > 0)) throw new RangeError(`limits.${name} must be above 0`);
  }
  // Node refuses a request time-out shorter than the header time-out.
  if (limits.requestTimeoutMs < limits.headersTimeoutMs)
    throw new RangeError('limits.requestTimeoutMs may not be below limits.headersTimeoutMs');
  return limits;
}
