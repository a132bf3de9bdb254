// Reading of the paging and search parameters. Anything malformed is refused
// with a message instead of being guessed at, so a client bug shows up as a
// clear 400 rather than as a silently different page.

export const MAX_QUERY_LENGTH = 200;
const MAX_PAGE = 1_000_000;
const MAX_LIMIT = 100;
const DEFAULT_LIST_LIMIT = 12;
const DEFAULT_SEARCH_LIMIT = 50;

export interface ListQuery {
  readonly page: number;
  readonly limit: number;
  /** Present when the request is a search ("q" given, possibly empty). */
  readonly q: string | undefined;
}

export type ParsedQuery =
  { readonly ok: true; readonly query: ListQuery } | { readonly ok: false; readonly message: string };

function wholeNumber(raw: string, max: number): number | undefined {
  if (!/^[0-9]{1,7}$/.test(raw)) return undefined;
  const value = Number(raw);
  return value >= 1 && value <= max ? value : undefined;
}

export function parseListQuery(params: URLSearchParams): ParsedQuery {
  const q = params.get('q') ?? undefined;
  if (q !== undefined && q.length > MAX_QUERY_LENGTH) {
    return { ok: false, message: `"q" may be at most ${MAX_QUERY_LENGTH} characters long` };
  }
  const rawPage = params.get('page');
  const page = rawPage === null ? 1 : wholeNumber(rawPage, MAX_PAGE);
  if (page === undefined)
    return { ok: false, message: `"page" must be a whole number from 1 to ${MAX_PAGE}` };
  const rawLimit = params.get('limit');
  const fallbackLimit = q === undefined ? DEFAULT_LIST_LIMIT : DEFAULT_SEARCH_LIMIT;
  const limit = rawLimit === null ? fallbackLimit : wholeNumber(rawLimit, MAX_LIMIT);
  if (limit === undefined)
    return { ok: false, message: `"limit" must be a whole number from 1 to ${MAX_LIMIT}` };
  return { ok: true, query: { page, limit, q } };
}

/** A record id in a path: decimal digits, no sign, no leading zero. */
export function parseId(raw: string): number | undefined {
  return /^[1-9][0-9]{0,14}$/.test(raw) ? Number(raw) : undefined;
}
