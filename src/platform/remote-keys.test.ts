import { describe, expect, it } from 'vitest';
import { isNavigationKey, toRemoteKey } from './remote-keys';

describe('toRemoteKey', () => {
  it.each([
    { event: { key: 'ArrowUp', keyCode: 38 }, want: 'up' },
    { event: { key: 'ArrowDown', keyCode: 40 }, want: 'down' },
    { event: { key: 'ArrowLeft', keyCode: 37 }, want: 'left' },
    { event: { key: 'ArrowRight', keyCode: 39 }, want: 'right' },
    { event: { key: 'Enter', keyCode: 13 }, want: 'select' },
    { event: { key: 'Select' }, want: 'select' },
    { event: { key: 'Backspace', keyCode: 8 }, want: 'back' },
    { event: { key: 'Escape', keyCode: 27 }, want: 'back' },
    { event: { key: 'GoBack' }, want: 'back' },
    { event: { key: 'BrowserBack' }, want: 'back' },
    // TV remotes whose Back has no key name: webOS and Tizen.
    { event: { key: 'Unidentified', keyCode: 461 }, want: 'back' },
    { event: { key: 'Unidentified', keyCode: 10009 }, want: 'back' },
    { event: { keyCode: 461 }, want: 'back' },
    { event: { keyCode: 10009 }, want: 'back' },
    { event: { keyCode: 38 }, want: 'up' },
    { event: { keyCode: 13 }, want: 'select' },
    { event: { key: 'MediaPlay' }, want: 'play' },
    { event: { keyCode: 415 }, want: 'play' },
    { event: { key: 'MediaPause' }, want: 'pause' },
    { event: { keyCode: 19 }, want: 'pause' },
    { event: { key: 'MediaPlayPause' }, want: 'playPause' },
    { event: { keyCode: 10252 }, want: 'playPause' },
    { event: { key: 'MediaStop' }, want: 'stop' },
    { event: { keyCode: 413 }, want: 'stop' },
    { event: { key: 'MediaFastForward' }, want: 'fastForward' },
    { event: { keyCode: 417 }, want: 'fastForward' },
    { event: { key: 'MediaRewind' }, want: 'rewind' },
    { event: { keyCode: 412 }, want: 'rewind' },
    // The key name wins over a stale code.
    { event: { key: 'ArrowUp', keyCode: 13 }, want: 'up' },
    { event: { key: 'a', keyCode: 65 }, want: undefined },
    { event: { key: ' ', keyCode: 32 }, want: undefined },
    { event: { key: 'Tab', keyCode: 9 }, want: undefined },
    { event: {}, want: undefined },
  ] as const)('$event → $want', ({ event, want }) => {
    expect(toRemoteKey(event)).toBe(want);
  });

  it.each([
    { key: 'up', want: true },
    { key: 'right', want: true },
    { key: 'select', want: false },
    { key: 'back', want: false },
    { key: undefined, want: false },
  ] as const)('$key is a navigation key: $want', ({ key, want }) => {
    expect(isNavigationKey(key)).toBe(want);
  });
});
