/**
 * JSON values and strict readers. A member that is absent or null reads as undefined; a member of the
 * wrong JSON type throws a TypeError, which fails the whole record being read.
 */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [member: string]: JsonValue;
}

export function parseJson(text: string): JsonValue {
  return JSON.parse(text) as JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectObject(value: JsonValue | undefined, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

export function expectArray(value: JsonValue | undefined, what = 'value'): readonly JsonValue[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a JSON array`);
  return value;
}

function present(json: JsonObject, member: string): JsonValue | undefined {
  const value = Object.prototype.hasOwnProperty.call(json, member) ? json[member] : undefined;
  return value === null ? undefined : value;
}

export function optText(json: JsonObject, member: string): string | undefined {
  const value = present(json, member);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${member}" is not text`);
  return value;
}

/** A whole number: a JSON number without a fraction. */
export function optWholeNumber(json: JsonObject, member: string): number | undefined {
  const value = present(json, member);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${member}" is not a whole number`);
  return value;
}

export function optArray(json: JsonObject, member: string): readonly JsonValue[] | undefined {
  const value = present(json, member);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${member}" is not an array`);
  return value;
}

/** The member as it stands, null folded into undefined. */
export function optAny(json: JsonObject, member: string): JsonValue | undefined {
  return present(json, member);
}
