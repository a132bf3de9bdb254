import { describe, expect, it } from 'vitest';
import { episodeKeyDown } from '../season/season-screen.keys';
import { seasonKeyDown } from './tv-show-screen.keys';

const move = (index: number, handled: boolean, activate = false) => ({ index, handled, activate });

describe('seasonKeyDown', () => {
  it.each([
    { index: 0, key: 'right', count: 4, want: move(1, true) },
    { index: 2, key: 'left', count: 4, want: move(1, true) },
    { index: 0, key: 'left', count: 4, want: move(0, true) }, // bounded at the start, still consumed
    { index: 3, key: 'right', count: 4, want: move(3, true) }, // bounded at the end, still consumed
    { index: 0, key: 'right', count: 0, want: move(0, true) }, // no seasons: the row counts as one
    { index: 1, key: 'select', count: 4, want: move(1, true, true) },
    { index: 0, key: 'select', count: 0, want: move(0, true, true) }, // opening finds no season then
    { index: 1, key: 'up', count: 4, want: move(1, false) }, // on to the back button
    { index: 1, key: 'down', count: 4, want: move(1, false) },
    { index: 1, key: 'back', count: 4, want: move(1, false) }, // closes the page
    { index: 1, key: 'playPause', count: 4, want: move(1, false) },
    { index: 1, key: undefined, count: 4, want: move(1, false) },
  ] as const)('$key at $index of $count', ({ index, key, count, want }) => {
    expect(seasonKeyDown(index, key, count)).toEqual(want);
  });
});

describe('episodeKeyDown', () => {
  it.each([
    { index: 0, key: 'down', count: 3, want: move(1, true) },
    { index: 2, key: 'up', count: 3, want: move(1, true) },
    { index: 0, key: 'up', count: 3, want: move(0, true) }, // bounded at the start, still consumed
    { index: 2, key: 'down', count: 3, want: move(2, true) }, // bounded at the end, still consumed
    { index: 0, key: 'down', count: 0, want: move(0, true) }, // no episodes: never -1
    { index: 2, key: 'select', count: 3, want: move(2, true, true) },
    { index: 0, key: 'select', count: 0, want: move(0, true, false) }, // nothing to play
    { index: 1, key: 'left', count: 3, want: move(1, false) },
    { index: 1, key: 'right', count: 3, want: move(1, false) },
    { index: 1, key: 'back', count: 3, want: move(1, false) },
  ] as const)('$key at $index of $count', ({ index, key, count, want }) => {
    expect(episodeKeyDown(index, key, count)).toEqual(want);
  });
});
