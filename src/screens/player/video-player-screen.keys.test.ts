import { expect, it } from 'vitest';
import { playerKeyAction } from './video-player-screen.keys';

it.each([
  { key: 'select', want: { kind: 'togglePlayPause' } },
  { key: 'playPause', want: { kind: 'togglePlayPause' } },
  { key: 'play', want: { kind: 'play' } },
  { key: 'pause', want: { kind: 'pause' } },
  { key: 'stop', want: { kind: 'stop' } },
  { key: 'left', want: { kind: 'seekBy', seconds: -10 } },
  { key: 'right', want: { kind: 'seekBy', seconds: 10 } },
  { key: 'rewind', want: { kind: 'seekBy', seconds: -30 } },
  { key: 'fastForward', want: { kind: 'seekBy', seconds: 30 } },
  { key: 'up', want: { kind: 'showControls' } },
  { key: 'down', want: { kind: 'showControls' } },
  { key: 'back', want: undefined }, // closes the page, which releases the player
  { key: undefined, want: undefined },
] as const)('$key', ({ key, want }) => {
  expect(playerKeyAction(key)).toEqual(want);
});
