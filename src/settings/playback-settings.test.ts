/*
 * Checks how playback settings survive storage: text read back member by member, changes written
 * through the store, and the cycling of choices. The store tests use in-memory storage, so a
 * second store on the same storage shows what was really written.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceStorage } from '../platform/device-storage';
import {
  defaultPlaybackSettings,
  nextChoice,
  PlaybackSettingsStore,
  playbackSettingsText,
  readPlaybackSettings,
  subtitleSizes,
} from './playback-settings';

describe('playback settings', () => {
  // Each member differs from its default, so one that wrongly fell back would show up in the
  // comparison.
  const chosen = { subtitleSize: 'large', subtitleBackground: 'none', autoplayNext: false, countdownSeconds: 20 } as const;
  it.each([
    { name: 'nothing stored', stored: undefined, read: defaultPlaybackSettings },
    { name: 'not JSON', stored: '{"version":1,', read: defaultPlaybackSettings },
    { name: 'another version', stored: JSON.stringify({ ...chosen, version: 2 }), read: defaultPlaybackSettings },
    { name: 'every member chosen', stored: playbackSettingsText(chosen), read: chosen },
    {
      name: 'bad members beside good ones',
      stored: JSON.stringify({ version: 1, subtitleSize: 'huge', subtitleBackground: 'none', autoplayNext: 'no', countdownSeconds: 7 }),
      read: { ...defaultPlaybackSettings, subtitleBackground: 'none' },
    },
  ])('read back: $name', ({ stored, read }) => {
    expect(readPlaybackSettings(stored)).toEqual(read);
  });

  // The second change must keep the first, as each is merged into the current state before
  // writing. Loading an empty storage then brings back the defaults, with nothing carried over.
  it('keeps each change at once, and a profile of its own', () => {
    const storage = new MemoryDeviceStorage();
    const store = new PlaybackSettingsStore(storage);
    store.change({ subtitleSize: 'small' });
    store.change({ autoplayNext: false });
    expect(new PlaybackSettingsStore(storage).state).toEqual({ ...defaultPlaybackSettings, subtitleSize: 'small', autoplayNext: false });
    store.load(new MemoryDeviceStorage());
    expect(store.state).toEqual(defaultPlaybackSettings);
  });

  it('cycles through the choices', () => {
    // After 'large' at index 2, (2 + 1) % 3 gives 0, which is 'small'.
    expect(subtitleSizes.map((size) => nextChoice(subtitleSizes, size))).toEqual(['medium', 'large', 'small']);
  });
});
