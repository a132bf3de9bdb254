/*
 * Builds the read-only JSON routes for movies, shows and episodes on one Hono app. Movies and
 * shows share the same route set, which differs only in its shelf and in the functions that turn
 * an entry into JSON. Each request works out its own origin and passes it to those functions, so
 * one stored entry can be sent with different addresses. Bad ids and list queries end in 400,
 * unknown ids in 404.
 */
import { Hono, type Context } from 'hono';
import type { Catalogue, Page, Shelf, TitleEntry } from './catalogue.ts';
import type { ServiceEnv } from './env.ts';
import { jsonError, publicOrigin } from './http-util.ts';
import type { JsonObject } from './json-types.ts';
import { playbackJson } from './playback.ts';
import { parseId, parseListQuery } from './query.ts';
import { movieJson, showDetailsJson, showJson } from './records.ts';

type ToJson<T> = (entry: T, origin: string) => JsonObject;

function pageReply<T>(
  found: Page<T>,
  page: number,
  limit: number,
  origin: string,
  toJson: ToJson<T>,
): JsonObject {
  // With 25 found and a limit of 12, `last_page` is 3; with nothing found it is still 1, not 0.
  return {
    data: found.items.map((entry) => toJson(entry, origin)),
    page,
    limit,
    total: found.total,
    last_page: Math.max(1, Math.ceil(found.total / limit)),
  };
}

/**
 * The three fixed rows, the paged listing with its search, and the details of
 * one record, for one kind of title.
 */
function shelfRoutes<T extends TitleEntry>(
  api: Hono<ServiceEnv>,
  prefix: string,
  shelf: Shelf<T>,
  origin: (c: Context<ServiceEnv>) => string,
  toJson: ToJson<T>,
  details: (entry: T, origin: string) => JsonObject,
): void {
  // The outer call takes the entries once, at registration; the JSON is made anew per request
  // because the origin may differ.
  const row = (entries: readonly T[]) => (c: Context<ServiceEnv>) => {
    const at = origin(c);
    return c.json(entries.map((entry) => toJson(entry, at)));
  };
  // These fixed paths must be registered before `/:id`, which matches in registration order and
  // would otherwise take "latest" as an id.
  api.get(`${prefix}/latest`, row(shelf.latest));
  api.get(`${prefix}/top-rated`, row(shelf.topRated));
  api.get(`${prefix}/recently-added`, row(shelf.recentlyAdded));

  api.get(prefix, (c) => {
    const parsed = parseListQuery(new URL(c.req.url).searchParams);
    if (!parsed.ok) return jsonError(c, 400, 'bad_request', parsed.message);
    const { page, limit, q } = parsed.query;
    // Both calls return the same page shape, so `total` counts the matches when searching and
    // `last_page` follows from that.
    const found = q === undefined ? shelf.page(page, limit) : shelf.search(q, page, limit);
    return c.json(pageReply(found, page, limit, origin(c), toJson));
  });

  api.get(`${prefix}/:id`, (c) => {
    const id = parseId(c.req.param('id'));
    if (id === undefined) return jsonError(c, 400, 'bad_request', 'The id must be a positive whole number.');
    const entry = shelf.byId(id);
    if (entry === undefined) return jsonError(c, 404, 'not_found', `No record with the id ${id}.`);
    return c.json(details(entry, origin(c)));
  });
}

export function contentRoutes(catalogue: Catalogue, fallbackOrigin: () => string): Hono<ServiceEnv> {
  const api = new Hono<ServiceEnv>();
  const origin = (c: Context<ServiceEnv>): string => publicOrigin(c, fallbackOrigin);

  // A movie's details carry its record beside its stream: a link that names only the id (a home-screen
  // tile, a relaunch) can show the movie's page.
  shelfRoutes(api, '/movies', catalogue.movies, origin, movieJson, (movie, at) => ({
    ...movieJson(movie, at),
    ...playbackJson(movie.playback, at),
  }));
  shelfRoutes(api, '/tv-shows', catalogue.shows, origin, showJson, showDetailsJson);

  api.get('/episode/:id', (c) => {
    const id = parseId(c.req.param('id'));
    if (id === undefined) return jsonError(c, 400, 'bad_request', 'The id must be a positive whole number.');
    // The lookup only proves that the episode exists; its entry is not used, as every episode
    // answers with the same "dash" playback.
    if (catalogue.episode(id) === undefined)
      return jsonError(c, 404, 'not_found', `No episode with the id ${id}.`);
    return c.json(playbackJson('dash', origin(c)));
  });
  return api;
}
