/** Paths of the content service's parameterised requests; each is appended unchanged to baseUrl. */

/** A query value under RFC 3986: encodeURIComponent leaves ! ' ( ) * unescaped, so they are escaped too. */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function decimal(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
  return value.toString(10);
}

export const Endpoints = {
  movies: (page: number): string => `/movies?page=${decimal(page)}&limit=12`,
  tvShows: (page: number): string => `/tv-shows?page=${decimal(page)}&limit=12`,
  searchMovies: (query: string): string => `/movies?page=1&q=${encodeQueryValue(query)}`,
  searchTvShows: (query: string): string => `/tv-shows?page=1&q=${encodeQueryValue(query)}`,
  movieDetails: (id: number): string => `/movies/${decimal(id)}`,
  tvShowDetails: (id: number): string => `/tv-shows/${decimal(id)}`,
  episodeDetails: (id: number): string => `/episode/${decimal(id)}`,
  /** The cheapest read there is, one title of the listing: asked only to learn whether the service answers. */
  serviceCheck: (): string => '/movies?page=1&limit=1',
} as const;
