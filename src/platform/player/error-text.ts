/**
 * How a player failure is written for the screen. The component's errors carry a category, a code
 * and a list of data; the data holds addresses (the manifest's, a segment's) and licence details, so
 * only the names and the number are written out.
 */
import type { PlayerException } from './player-port';

export interface ComponentError {
  readonly category: number;
  readonly code: number;
}

export type NameTable = Readonly<Record<string, number | string>>;

function nameOf(table: NameTable, value: number): string {
  for (const [name, entry] of Object.entries(table)) if (entry === value) return name;
  return 'UNKNOWN';
}

/** "Shaka Error DRM.LICENSE_REQUEST_FAILED (6007)"; never any of the error's data. */
export function describeComponentError(
  error: ComponentError,
  categories: NameTable,
  codes: NameTable,
): string {
  return `Shaka Error ${nameOf(categories, error.category)}.${nameOf(codes, error.code)} (${error.code})`;
}

export function isComponentError(value: unknown): value is ComponentError {
  if (typeof value !== 'object' || value === null) return false;
  const { category, code } = value as { category?: unknown; code?: unknown };
  return typeof category === 'number' && typeof code === 'number';
}

/** The details the overlay writes after "An error occurred: ": "{exception: <description>}". */
export function exceptionText(event: Pick<PlayerException, 'description'>): string {
  return `{exception: ${event.description}}`;
}
