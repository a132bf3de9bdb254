/*
 * Checks that a kept subtitle language which is not a text, here the number 7, reads as no choice
 * and leaves the audio language beside it intact.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceStorage } from '../../platform/device-storage';
import { Preferences } from '../../platform/preferences';
import { readTrackPreferences } from './track-choices';

describe('the kept languages', () => {
  it('take a language that cannot be read for no choice', () => {
    const storage = new MemoryDeviceStorage();
    storage.write('player_subtitles', '7');
    storage.write('player_audio', '"de"');
    expect(readTrackPreferences(new Preferences(storage))).toEqual({ text: undefined, audio: 'de' });
  });
});
