// What the app's strict readers demand of each record, written out so the
// demo catalogue can be checked against it: a member of the wrong JSON type,
// or a missing "genres", would fail the app's whole row.
import { expect } from 'vitest';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optional(json: Json, member: string, test: (value: unknown) => boolean, what: string): void {
  const value = json[member];
  if (value === undefined || value === null) return;
  if (!test(value))
    throw new TypeError(`"${member}" is not ${what} in ${JSON.stringify(json).slice(0, 200)}`);
}

const isText = (value: unknown): boolean => typeof value === 'string';
const isWhole = (value: unknown): boolean => Number.isInteger(value);

/** An image member: absent, or an address the app can load (absolute or scheme-relative). */
function image(json: Json, member: string): void {
  optional(
    json,
    member,
    (value) => typeof value === 'string' && /^(https?:)?\/\/[^/]+\/images\//.test(value),
    'an image address',
  );
}

function id(json: Json): void {
  const value = json['id'];
  // Detail paths take the integer value of the id, so text ids must be decimal.
  expect(
    typeof value === 'number'
      ? Number.isInteger(value)
      : typeof value === 'string' && /^[1-9][0-9]*$/.test(value),
  ).toBe(true);
}

export function checkTitle(json: unknown): Json {
  if (!isObject(json)) throw new TypeError('record is not an object');
  id(json);
  for (const member of [
    'title',
    'name',
    'overview',
    'backdrop_path',
    'certification',
    'trailer',
    'first_air_date',
  ]) {
    optional(json, member, isText, 'text');
  }
  image(json, 'poster_og');
  image(json, 'backdrop');
  optional(json, 'views', isWhole, 'a whole number');
  optional(
    json,
    'vote_average',
    (value) => typeof value === 'number' || (typeof value === 'string' && !Number.isNaN(Number(value))),
    'a rating',
  );
  // A number or yes/no here fails the record; only text is safe.
  optional(json, 'release_date', isText, 'text');
  const genres = json['genres'];
  const genresOk =
    typeof genres === 'string' ||
    (Array.isArray(genres) && genres.every((genre) => isObject(genre) && typeof genre['name'] === 'string'));
  if (!genresOk)
    throw new TypeError(`"genres" missing or malformed in ${JSON.stringify(json).slice(0, 200)}`);
  expect(json['title'] ?? json['name']).toEqual(expect.any(String));
  return json;
}

export function checkEpisode(json: unknown): Json {
  if (!isObject(json)) throw new TypeError('episode is not an object');
  id(json);
  optional(json, 'name', isText, 'text');
  optional(json, 'overview', isText, 'text');
  image(json, 'thumbnail');
  optional(json, 'episode_number', isWhole, 'a whole number');
  optional(json, 'views', isWhole, 'a whole number');
  return json;
}

export function checkSeason(json: unknown): Json {
  if (!isObject(json)) throw new TypeError('season is not an object');
  id(json);
  for (const member of ['name', 'overview', 'release_date', 'air_date'])
    optional(json, member, isText, 'text');
  image(json, 'poster_og');
  optional(json, 'season_number', isWhole, 'a whole number');
  const episodes = json['episodes'];
  if (!Array.isArray(episodes)) throw new TypeError('"episodes" is not an array');
  episodes.forEach(checkEpisode);
  return json;
}

export function checkShowDetails(json: unknown): Json {
  const show = checkTitle(json);
  const seasons = show['seasons'];
  if (!Array.isArray(seasons)) throw new TypeError('"seasons" is not an array');
  seasons.forEach(checkSeason);
  return show;
}

export interface Playback {
  readonly streamUrl: string;
  readonly keys: Record<string, string> | undefined;
}

/** Decodes "keys" the way the app does: Base64 → UTF-8 → JSON object of text. */
export function checkPlayback(json: unknown): Playback {
  if (!isObject(json)) throw new TypeError('playback reply is not an object');
  const streamUrl = json['streamUrl'];
  if (typeof streamUrl !== 'string') throw new TypeError('"streamUrl" is not text');
  const keys = json['keys'];
  if (keys === undefined || keys === null) return { streamUrl, keys: undefined };
  if (typeof keys !== 'string') throw new TypeError('"keys" is not text');
  const bytes = Buffer.from(keys, 'base64');
  expect(bytes.toString('base64')).toBe(keys);
  const decoded: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (!isObject(decoded)) throw new TypeError('"keys" is not a JSON object');
  const map: Record<string, string> = {};
  for (const [kid, key] of Object.entries(decoded)) {
    if (typeof key !== 'string' || !/^[0-9a-f]{32}$/.test(kid) || !/^[0-9a-f]{32}$/.test(key))
      throw new TypeError('a key is not hex text');
    map[kid] = key;
  }
  return { streamUrl, keys: map };
}
