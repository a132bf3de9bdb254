import type { NavigationKey } from '../remote-keys';

/** Plain rectangles so the choice of a neighbour can be tested without a layout engine. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const tolerance = 1;

export function isEmptyBox(box: Box): boolean {
  return box.right - box.left <= 0 || box.bottom - box.top <= 0;
}

/** The part of `box` inside `within`; empty where they do not meet. */
export function clipBox(box: Box, within: Box): Box {
  return {
    left: Math.max(box.left, within.left),
    top: Math.max(box.top, within.top),
    right: Math.min(box.right, within.right),
    bottom: Math.min(box.bottom, within.bottom),
  };
}

/** Whether two boxes share some area (touching edges do not). */
export function boxesOverlap(a: Box, b: Box): boolean {
  return !isEmptyBox(clipBox(a, b));
}

/** Whether `candidate` lies beyond `from` in the direction of `key`. */
export function liesBeyond(from: Box, candidate: Box, key: NavigationKey): boolean {
  switch (key) {
    case 'down':
      return candidate.top >= from.bottom - tolerance;
    case 'up':
      return candidate.bottom <= from.top + tolerance;
    case 'right':
      return candidate.left >= from.right - tolerance;
    case 'left':
      return candidate.right <= from.left + tolerance;
  }
}

function gap(a0: number, a1: number, b0: number, b1: number): number {
  if (b1 < a0) return a0 - b1;
  if (b0 > a1) return b0 - a1;
  return 0;
}

/**
 * Distance used to rank candidates: the gap along the key's axis first, then how far apart they are
 * across it (zero when they overlap), weighted so a control straight ahead beats a nearer one aside.
 */
export function directionalDistance(from: Box, candidate: Box, key: NavigationKey): number {
  const vertical = key === 'up' || key === 'down';
  const along = vertical
    ? gap(from.top, from.bottom, candidate.top, candidate.bottom)
    : gap(from.left, from.right, candidate.left, candidate.right);
  const across = vertical
    ? gap(from.left, from.right, candidate.left, candidate.right)
    : gap(from.top, from.bottom, candidate.top, candidate.bottom);
  return along + across * 2;
}

export function nearestBeyond<T>(
  from: Box,
  candidates: readonly T[],
  boxOf: (candidate: T) => Box,
  key: NavigationKey,
): T | undefined {
  let best: T | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const candidate of candidates) {
    const box = boxOf(candidate);
    if (isEmptyBox(box) || !liesBeyond(from, box, key)) continue;
    const distance = directionalDistance(from, box, key);
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

/** Index of the item in a sorted run whose centre on the axis is nearest `target`: O(log n) boxes read. */
export function nearestInRun(count: number, centreOf: (index: number) => number, target: number): number {
  if (count <= 0) return -1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (centreOf(mid) < target) low = mid + 1;
    else high = mid;
  }
  if (low > 0 && Math.abs(centreOf(low - 1) - target) <= Math.abs(centreOf(low) - target)) return low - 1;
  return low;
}
