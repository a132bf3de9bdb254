// The shape of one injected fault, shared by the service and the test client.

export interface FaultRule {
  /** Applies only to requests carrying the cookie `zfault=<scope>`; without it, to every request. */
  readonly scope?: string;
  /** Exact path, "/api" prefix included; the query is ignored unless `query` is given. */
  readonly path: string;
  /** `path` is the start of every path it applies to ("/media/tracks/" for all of a stream's files). */
  readonly prefix?: boolean;
  /** Exact query text without "?", e.g. "page=2&limit=12". */
  readonly query?: string;
  /** Only this method (any case); without it, every method. */
  readonly method?: string;
  /** Waits this long first; alone, the real reply follows the wait. */
  readonly delayMs?: number;
  /** Replies with this status instead of the real reply (200 when only a body or type is given). */
  readonly status?: number;
  /** Raw reply body, sent as UTF-8. */
  readonly body?: string;
  /** Raw reply body as Base64, for bytes that are not UTF-8 (e.g. Latin-1 text). */
  readonly bodyBase64?: string;
  /** "Content-Type" of the injected reply; without it the reply has no such header. */
  readonly contentType?: string;
  /** Destroys the connection without any reply (after `delayMs`). */
  readonly drop?: boolean;
  /** Applies this many times, then is gone; without it, until reset. */
  readonly times?: number;
  /** Applies for this long after it was set, in milliseconds, then is gone (a service away for a while). */
  readonly forMs?: number;
}

export const FAULT_COOKIE = 'zfault';

/** Every request to the control endpoint carries it; a web page's form cannot send a header of its own. */
export const CONTROL_HEADER = 'X-Zelvora-Control';
export const CONTROL_HEADER_VALUE = '1';
/** Spread into a request's headers. */
export const CONTROL_HEADERS: Readonly<Record<string, string>> = { [CONTROL_HEADER]: CONTROL_HEADER_VALUE };

const MAX_DELAY_MS = 120_000;
const MAX_FOR_MS = 600_000;

type Check =
  { readonly ok: true; readonly rule: FaultRule } | { readonly ok: false; readonly message: string };

const textMembers = ['scope', 'path', 'query', 'method', 'body', 'bodyBase64', 'contentType'] as const;
const known = new Set<string>([...textMembers, 'delayMs', 'status', 'drop', 'times', 'prefix', 'forMs']);

/** Checks a rule sent to the control endpoint; unknown members are refused so a typo cannot pass silently. */
export function parseFaultRule(input: unknown): Check {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    return { ok: false, message: 'A rule is a JSON object.' };
  const record = input as Record<string, unknown>;
  for (const member of Object.keys(record)) {
    if (!known.has(member)) return { ok: false, message: `Unknown member "${member}".` };
  }
  for (const member of textMembers) {
    if (record[member] !== undefined && typeof record[member] !== 'string')
      return { ok: false, message: `"${member}" must be text.` };
  }
  const { path, delayMs, status, drop, times, body, bodyBase64, prefix, forMs } = record;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return { ok: false, message: '"path" must be text beginning with "/".' };
  if (
    delayMs !== undefined &&
    !(Number.isInteger(delayMs) && typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)
  ) {
    return { ok: false, message: `"delayMs" must be a whole number from 0 to ${MAX_DELAY_MS}.` };
  }
  if (
    status !== undefined &&
    !(Number.isInteger(status) && typeof status === 'number' && status >= 200 && status <= 599)
  ) {
    return { ok: false, message: '"status" must be a whole number from 200 to 599.' };
  }
  if (times !== undefined && !(Number.isInteger(times) && typeof times === 'number' && times >= 1)) {
    return { ok: false, message: '"times" must be a whole number of at least 1.' };
  }
  if (drop !== undefined && typeof drop !== 'boolean')
    return { ok: false, message: '"drop" must be true or false.' };
  if (prefix !== undefined && typeof prefix !== 'boolean')
    return { ok: false, message: '"prefix" must be true or false.' };
  if (
    forMs !== undefined &&
    !(Number.isInteger(forMs) && typeof forMs === 'number' && forMs >= 1 && forMs <= MAX_FOR_MS)
  ) {
    return { ok: false, message: `"forMs" must be a whole number from 1 to ${MAX_FOR_MS}.` };
  }
  if (body !== undefined && bodyBase64 !== undefined)
    return { ok: false, message: 'Give "body" or "bodyBase64", not both.' };
  const text = (member: (typeof textMembers)[number]): string | undefined => {
    const value = record[member];
    return typeof value === 'string' ? value : undefined;
  };
  const rule: FaultRule = {
    path,
    prefix,
    scope: text('scope'),
    query: text('query'),
    method: text('method'),
    delayMs,
    status,
    body: text('body'),
    bodyBase64: text('bodyBase64'),
    contentType: text('contentType'),
    drop,
    times,
    forMs,
  };
  // Leave out what was not given, so the rule reads back as it was sent.
  return {
    ok: true,
    rule: Object.fromEntries(Object.entries(rule).filter(([, value]) => value !== undefined)) as FaultRule,
  };
}
