/**
 * The reading rules that several transformers share. Each reads one or two members of a content
 * object and either returns the display value or throws a TypeError, which fails the whole record.
 */
import {
  expectObject,
  isJsonObject,
  optAny,
  optArray,
  optText,
  type JsonObject,
  type JsonValue,
} from '../../platform/json';

export const noDescription = 'No description available.';

/**
 * The id as text. A whole number is written in plain decimal digits, however large: a number beyond
 * 2^53 has already been rounded by JSON parsing, and 1e21 gives "1000000000000000000000", never "1e+21".
 * A fractional number keeps its shortest exact form ("4.5"), so it is still an id, just not one that
 * names anything in a request; true/false give "true"/"false", an array or object its JSON text.
 * Absent or null gives "null".
 */
export function readId(json: JsonObject): string {
  const value = optAny(json, 'id');
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An address without a scheme ("//host/x.jpg") is completed with https; every other text stays. */
export function completeImageAddress(address: string): string {
  return address.startsWith('//') ? `https:${address}` : address;
}

export function readImage(json: JsonObject, member: string): string {
  return completeImageAddress(optText(json, member) ?? '');
}

/** "title", else "name", else "N/A". Both are text when present, whichever is used. */
export function readTitle(json: JsonObject): string {
  const title = optText(json, 'title');
  const name = optText(json, 'name');
  return title ?? name ?? 'N/A';
}

// Plain decimal notation only: Number() would also take "0x1F", "Infinity" and "", none of them ratings.
// The fraction hangs off its point, so a run of digits has one way to match: "\d+\.?\d*" could split
// it anywhere and backtrack over every split, which freezes the app on a long text of digits.
const decimalNumber = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The rating to one decimal. toFixed picks the nearer digit for the exact double value and, in a tie,
 * the larger magnitude, so 7.25 (exact in binary) gives 7.3 and 7.35 (just below in binary) gives 7.3.
 * Anything unreadable, of another JSON type or not finite gives 0; never fails the record.
 */
export function readRating(json: JsonObject): number {
  const value = optAny(json, 'vote_average');
  let rating = 0;
  if (typeof value === 'number') rating = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    rating = decimalNumber.test(text) ? Number(text) : 0;
  }
  if (!Number.isFinite(rating)) return 0;
  const rounded = Number(rating.toFixed(1));
  return rounded === 0 ? 0 : rounded; // -0.04 rounds to -0, which would show as "-0.0" somewhere
}

type DateChoice = { readonly chosen: JsonValue } | 'empty';

function dateCandidate(json: JsonObject, member: string): DateChoice {
  const value = optAny(json, member);
  if (value === undefined || value === '') return 'empty';
  // A number or yes/no cannot be tested for emptiness, so it is a wrong type, not a missing date.
  if (typeof value === 'number' || typeof value === 'boolean') {
    throw new TypeError(`"${member}" is not text`);
  }
  const empty = Array.isArray(value)
    ? value.length === 0
    : isJsonObject(value) && Object.keys(value).length === 0;
  return empty ? 'empty' : { chosen: value };
}

/**
 * The first of two date members that is present and not empty, as the service wrote it; '' when
 * neither is, or when the chosen one is not text. The second is looked at only when the first is
 * empty, so only then can its type fail the record. Only a details screen shows the date
 * (`formatDisplayDate`), so the rows' hundreds of records are read without the date's rules.
 */
export function readDate(json: JsonObject, first: string, second: string): string {
  let choice = dateCandidate(json, first);
  if (choice === 'empty') choice = dateCandidate(json, second);
  if (choice === 'empty' || typeof choice.chosen !== 'string') return '';
  return choice.chosen;
}

/**
 * Members that are checked and not kept. "genres" is required: text (names joined by ",") or an
 * array of objects that each have a text "name".
 */
export function validateUnstoredMembers(json: JsonObject, members: readonly string[]): void {
  for (const member of members) optText(json, member);
  const genres = optAny(json, 'genres');
  if (genres === undefined) throw new TypeError('"genres" is missing');
  if (typeof genres === 'string') return;
  if (!Array.isArray(genres)) throw new TypeError('"genres" is neither text nor an array');
  for (const genre of genres) {
    if (optText(expectObject(genre, 'a genre'), 'name') === undefined)
      throw new TypeError('a genre has no "name"');
  }
}

/** A nested list: absent gives an empty list; every element must be an object that its reader accepts. */
export function readList<T>(
  json: JsonObject,
  member: string,
  read: (element: JsonObject) => T,
): readonly T[] {
  const elements = optArray(json, member) ?? [];
  return Object.freeze(elements.map((element) => read(expectObject(element, `an element of "${member}"`))));
}
