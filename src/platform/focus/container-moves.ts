import type { NavigationKey } from '../remote-keys';

/**
 * How focus moves by index inside one container: rows and bars sideways, columns up and down, grids
 * both ways. O(1) per key press whatever the number of items; `undefined` means the key leaves the
 * container and the engine looks for the nearest neighbouring container instead.
 */
export type ContainerKind = 'row' | 'bar' | 'column' | 'grid' | 'single';

export interface ContainerShape {
  readonly kind: ContainerKind;
  readonly count: number;
  /** Items per line; grids only. */
  readonly columns?: number;
}

export function moveWithin(shape: ContainerShape, index: number, key: NavigationKey): number | undefined {
  const { kind, count } = shape;
  switch (kind) {
    case 'single':
      return undefined;
    case 'row':
    case 'bar':
      if (key === 'left') return index > 0 ? index - 1 : undefined;
      if (key === 'right') return index < count - 1 ? index + 1 : undefined;
      return undefined;
    case 'column':
      if (key === 'up') return index > 0 ? index - 1 : undefined;
      if (key === 'down') return index < count - 1 ? index + 1 : undefined;
      return undefined;
    case 'grid': {
      const columns = Math.max(1, shape.columns ?? 1);
      const column = index % columns;
      switch (key) {
        case 'left':
          return column > 0 ? index - 1 : undefined;
        case 'right':
          return column < columns - 1 && index + 1 < count ? index + 1 : undefined;
        case 'up':
          return index - columns >= 0 ? index - columns : undefined;
        case 'down': {
          if (index + columns < count) return index + columns;
          // A short last line: step down to its last card rather than leaving the grid.
          const line = Math.floor(index / columns);
          const lastLine = Math.floor((count - 1) / columns);
          return line < lastLine ? count - 1 : undefined;
        }
      }
    }
  }
}

export function opposite(key: NavigationKey): NavigationKey {
  switch (key) {
    case 'up':
      return 'down';
    case 'down':
      return 'up';
    case 'left':
      return 'right';
    case 'right':
      return 'left';
  }
}
