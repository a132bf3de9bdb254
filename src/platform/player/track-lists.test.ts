/*
 * Checks how the component's raw tracks become the lists the viewer picks from. Each test builds a
 * source from plain values, passes it through the conversion once and compares the entries and the
 * active choice. The order of the input matters, since audio entries take their ids from it.
 */
import { describe, expect, it } from 'vitest';
import { tracksOf, type TrackSource } from './track-lists';

/**
 * Takes plain values where the real source has methods. A part left out becomes an empty list, or
 * automatic quality switched on.
 */
function source(parts: Partial<{ [K in keyof TrackSource]: ReturnType<TrackSource[K]> }>): TrackSource {
  return {
    text: () => parts.text ?? [],
    audio: () => parts.audio ?? [],
    video: () => parts.video ?? [],
    abrEnabled: () => parts.abrEnabled ?? true,
  };
}

describe('the lists the viewer picks tracks from', () => {
  it('names each subtitle track once and tells which one shows', () => {
    const tracks = tracksOf(
      source({
        text: [
          { id: 7, language: 'sr', label: null, active: false },
          { id: 8, language: 'en', label: 'English', active: true },
        ],
      }),
    );
    expect(tracks.text).toEqual([
      { id: 7, language: 'sr', label: '' },
      { id: 8, language: 'en', label: 'English' },
    ]);
    // The track's own id, not its index, which would be 1 here.
    expect(tracks.activeText).toBe(8);
  });

  it('offers one audio entry per language, active when any track of it plays', () => {
    const tracks = tracksOf(
      source({
        audio: [
          { id: 1, language: 'sr', label: null, active: false },
          { id: 2, language: 'SR', label: 'stereo', active: true },
          { id: 3, language: 'en', label: null, active: false },
          { id: 4, language: '', label: 'Commentary', active: false },
        ],
      }),
    );
    // Named by their place in the list, whatever the component's own ids.
    expect(tracks.audio.map((track) => track.id)).toEqual([0, 2, 3]);
    // The playing track is the one at index 1, but "SR" folds into the "sr" entry made at index 0,
    // so that entry's id is the active one.
    expect(tracks.activeAudio).toBe(0);
  });

  it.each([
    { abrEnabled: true, want: 'auto' },
    { abrEnabled: false, want: 360 },
  ] as const)(
    'lists each height once, highest first; quality $want when the choice is automatic: $abrEnabled',
    ({ abrEnabled, want }) => {
      const tracks = tracksOf(
        source({
          abrEnabled,
          video: [
            { height: 360, active: true },
            { height: 720, active: false },
            { height: 360, active: false },
            { height: null, active: false },
          ],
        }),
      );
      // The null height counts as 0 and is filtered out, and the two 360 tracks collapse into one.
      expect(tracks.heights).toEqual([720, 360]);
      // The 360 track is active in both cases, so only the automatic switch decides between "auto"
      // and its height.
      expect(tracks.quality).toBe(want);
    },
  );

  it('has nothing active in a stream without tracks of a kind', () => {
    // With no tracks there is no active index or height to report, so both active ids are
    // undefined rather than -1 or 0.
    expect(tracksOf(source({}))).toEqual({
      type: 'tracks',
      text: [],
      activeText: undefined,
      audio: [],
      activeAudio: undefined,
      heights: [],
      quality: 'auto',
    });
  });
});
