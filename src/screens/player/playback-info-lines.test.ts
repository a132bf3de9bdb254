/*
 * Checks the text `infoLines` makes from playback facts and tracks. One full set of each serves as
 * the baseline, and the tests spread small changes over it, so a failure points at the changed
 * field. Labels and values are compared as the Serbian text the viewer reads.
 */
import { describe, expect, it } from 'vitest';
import type { PlaybackFacts, PlayerTracks } from '../../platform/player';
import { infoLines } from './playback-info-lines';

/**
 * Values picked to show rounding: 1,234,000 bits become 1.234 and read "1,2", while 12.36 seconds
 * read "12,4".
 */
const facts: PlaybackFacts = {
  width: 640,
  height: 360,
  videoBitrate: 1_234_000,
  bufferedAhead: 12.36,
  droppedFrames: 3,
  decodedFrames: 1200,
  format: 'dash',
  protection: 'clearkey',
};
const tracks: PlayerTracks = {
  type: 'tracks',
  text: [{ id: 11, language: 'en', label: '' }],
  activeText: 11,
  audio: [{ id: 21, language: 'sr', label: '' }],
  activeAudio: 21,
  heights: [360],
  quality: 'auto',
};

/**
 * A missing label gives undefined, which matches no expected text, so a renamed line fails too.
 */
const valueOf = (lines: ReturnType<typeof infoLines>, label: string): string | undefined =>
  lines.find((line) => line.label === label)?.value;

describe('infoLines', () => {
  it('names every fact in order, in the viewer\'s numbers', () => {
    expect(infoLines(facts, tracks).map((line) => `${line.label}: ${line.value}`)).toEqual([
      'Rezolucija: 640×360',
      'Protok: 1,2 Mbit/s',
      'Bafer: 12,4 s',
      'Izgubljeni kadrovi: 3 od 1200',
      'Format: DASH',
      'Zaštita: ClearKey',
      'Zvuk: Srpski',
      'Titlovi: English',
    ]);
  });

  // Below 1,000,000 the bitrate is in whole kbit, so 850,400 reads 850. An empty buffer is a known
  // fact and reads "0,0 s", unlike an unset bitrate or a 0×0 picture, which read as a dash. `as
  // const` keeps the format and protection values literal, as `PlaybackFacts` needs.
  it.each([
    { change: { videoBitrate: 850_400 }, label: 'Protok', want: '850 kbit/s' },
    { change: { videoBitrate: undefined }, label: 'Protok', want: '—' },
    { change: { width: 0, height: 0 }, label: 'Rezolucija', want: '—' },
    { change: { bufferedAhead: 0 }, label: 'Bafer', want: '0,0 s' },
    { change: { format: 'hls' }, label: 'Format', want: 'HLS' },
    { change: { format: 'file' }, label: 'Format', want: 'MP4' },
    { change: { protection: 'none' }, label: 'Zaštita', want: 'Nema' },
    { change: { protection: 'other' }, label: 'Zaštita', want: 'Drugi sistem' },
  ] as const)('$label reads "$want" for $change', ({ change, label, want }) => {
    expect(valueOf(infoLines({ ...facts, ...change }, tracks), label)).toBe(want);
  });

  it('reads a language the stream leaves unnamed as not known', () => {
    const unnamed = { ...tracks, audio: [{ id: 21, language: 'und', label: '' }] };
    expect(valueOf(infoLines(facts, unnamed), 'Zvuk')).toBe('—');
  });

  // Loaded tracks with no active text mean off; absent tracks mean unknown.
  it('says subtitles are off when none show, and not known before the stream has told', () => {
    expect(valueOf(infoLines(facts, { ...tracks, activeText: undefined }), 'Titlovi')).toBe('Isključeno');
    const early = infoLines(undefined, undefined);
    // Six technical lines plus audio and subtitles remain without any data, and the set shrinks to
    // a single dash only if all eight values agree.
    expect(early).toHaveLength(8);
    expect(new Set(early.map((line) => line.value))).toEqual(new Set(['—']));
  });
});
