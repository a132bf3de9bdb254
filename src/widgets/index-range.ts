/** A run of a windowed list's items (a row's cards, a grid's lines), first and last inclusive. */
export interface IndexRange {
  readonly first: number;
  readonly last: number;
}

function clamp(value: number, count: number): number {
  return Math.max(0, Math.min(count - 1, value));
}

/** `first` to `last`, kept inside a list of `count` items. */
function clampedRange(first: number, last: number, count: number): IndexRange {
  return { first: clamp(first, count), last: clamp(last, count) };
}

/**
 * The items a view shows: it starts `start` pixels from the first item's slot and is `size` long, and
 * the items lie `pitch` apart. Never empty: a view beyond either end of the list shows the nearest item,
 * so that something stays mounted there.
 */
export function itemsInView(start: number, size: number, pitch: number, count: number): IndexRange {
  const first = clamp(Math.floor(start / pitch), count);
  return { first, last: Math.max(first, clamp(Math.ceil((start + size) / pitch) - 1, count)) };
}

/** `range` with `by` more items each side, inside a list of `count`. */
export function widenedBy(range: IndexRange, by: number, count: number): IndexRange {
  return clampedRange(range.first - by, range.last + by, count);
}

/** The smallest run holding both. */
export function hull(a: IndexRange, b: IndexRange): IndexRange {
  return { first: Math.min(a.first, b.first), last: Math.max(a.last, b.last) };
}

/** Whether the two overlap or lie side by side, so that together they make one run. */
export function touches(a: IndexRange, b: IndexRange): boolean {
  return a.last >= b.first - 1 && a.first <= b.last + 1;
}

export function covers(outer: IndexRange | undefined, inner: IndexRange): boolean {
  return outer !== undefined && outer.first <= inner.first && outer.last >= inner.last;
}

export function sameRange(a: IndexRange | undefined, b: IndexRange | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.first === b.first && a.last === b.last);
}

/**
 * `need`, and what of `mounted` lies inside `keep` where `mounted` touches `need`: a move keeps the
 * items it has just left while they are still wanted, so that going back finds them made and nothing
 * is made twice. Far from what is mounted (a jump) only `need` is left.
 */
export function keptAround(mounted: IndexRange | undefined, need: IndexRange, keep: IndexRange): IndexRange {
  if (!mounted || !touches(mounted, need)) return need;
  return {
    first: Math.min(need.first, Math.max(mounted.first, keep.first)),
    last: Math.max(need.last, Math.min(mounted.last, keep.last)),
  };
}
