/*
 * Checks index moves inside a focus container, key by key, with plain numbers and no DOM. The
 * shapes below feed one table for moveWithin, where a number is the item to focus next and
 * undefined means the key leaves the container. A second, small table covers the reversal of a
 * direction.
 */
import { describe, expect, it } from 'vitest';
import { moveWithin, opposite, type ContainerShape } from './container-moves';

const row: ContainerShape = { kind: 'row', count: 4 };
const bar: ContainerShape = { kind: 'bar', count: 5 };
const column: ContainerShape = { kind: 'column', count: 3 };
const single: ContainerShape = { kind: 'single', count: 1 };
// 6 columns, 14 items: lines of 6, 6 and a short last line of 2 (indexes 12 and 13).
const grid: ContainerShape = { kind: 'grid', count: 14, columns: 6 };

describe('moveWithin', () => {
  it.each([
    { name: 'row: right to the neighbour', shape: row, index: 1, key: 'right', want: 2 },
    { name: 'row: left to the neighbour', shape: row, index: 1, key: 'left', want: 0 },
    { name: 'row: left from the first leaves', shape: row, index: 0, key: 'left', want: undefined },
    { name: 'row: right from the last leaves', shape: row, index: 3, key: 'right', want: undefined },
    { name: 'row: up leaves', shape: row, index: 2, key: 'up', want: undefined },
    { name: 'row: down leaves', shape: row, index: 2, key: 'down', want: undefined },
    { name: 'bar: right', shape: bar, index: 3, key: 'right', want: 4 },
    { name: 'bar: down leaves', shape: bar, index: 3, key: 'down', want: undefined },
    { name: 'column: down', shape: column, index: 0, key: 'down', want: 1 },
    { name: 'column: up from the first leaves', shape: column, index: 0, key: 'up', want: undefined },
    { name: 'column: down from the last leaves', shape: column, index: 2, key: 'down', want: undefined },
    { name: 'column: right leaves', shape: column, index: 1, key: 'right', want: undefined },
    { name: 'single: every key leaves', shape: single, index: 0, key: 'right', want: undefined },
    { name: 'grid: right inside a line', shape: grid, index: 0, key: 'right', want: 1 },
    { name: 'grid: right from the line end leaves (no wrap)', shape: grid, index: 5, key: 'right', want: undefined },
    { name: 'grid: left from the line start leaves (no wrap)', shape: grid, index: 6, key: 'left', want: undefined },
    { name: 'grid: left inside a line', shape: grid, index: 7, key: 'left', want: 6 },
    { name: 'grid: down keeps the column', shape: grid, index: 2, key: 'down', want: 8 },
    { name: 'grid: up keeps the column', shape: grid, index: 8, key: 'up', want: 2 },
    { name: 'grid: up from the first line leaves', shape: grid, index: 3, key: 'up', want: undefined },
    { name: 'grid: down onto a short last line, same column', shape: grid, index: 7, key: 'down', want: 13 },
    { name: 'grid: down above an empty cell of the short line goes to its last card', shape: grid, index: 10, key: 'down', want: 13 },
    { name: 'grid: down from the last line leaves', shape: grid, index: 12, key: 'down', want: undefined },
    { name: 'grid: right from the last card leaves', shape: grid, index: 13, key: 'right', want: undefined },
    { name: 'grid: up from the short line', shape: grid, index: 13, key: 'up', want: 7 },
    { name: 'grid of one full line: down leaves', shape: { kind: 'grid', count: 6, columns: 6 }, index: 4, key: 'down', want: undefined },
    { name: 'grid of 3000: down in the middle', shape: { kind: 'grid', count: 3000, columns: 6 }, index: 1500, key: 'down', want: 1506 },
  ] as const)('$name', ({ shape, index, key, want }) => {
    // toBe keeps index 0 apart from undefined. 0 is a real target, as when moving left from 1 in a
    // row, so a result must be compared with undefined and not tested for truthiness.
    expect(moveWithin(shape, index, key)).toBe(want);
  });
});

describe('opposite', () => {
  // Both directions of each pair are listed, so reversing a key twice gives the key back.
  it.each([
    ['up', 'down'],
    ['down', 'up'],
    ['left', 'right'],
    ['right', 'left'],
  ] as const)('%s ↔ %s', (key, want) => expect(opposite(key)).toBe(want));
});
