/**
 * The whole number a record's id names in a details request, or undefined when it names none (not
 * plain decimal digits, or beyond what a double holds exactly). Records and screens keep the id as
 * the text the transformer made; only a request needs its number.
 */
export function requestIdOf(id: string): number | undefined {
  if (!/^[+-]?[0-9]+$/.test(id)) return undefined;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : undefined;
}
