import type { TrackPreferences } from '../../platform/player';
import type { Preferences } from '../../platform/preferences';

const subtitlesKey = 'player_subtitles';
const audioKey = 'player_audio';

/** The subtitle and audio languages chosen last, for the next stream that has them. */
export function readTrackPreferences(store: Preferences | undefined): TrackPreferences {
  return { text: keptChoice(store, subtitlesKey), audio: keptChoice(store, audioKey) };
}

/** A kept language that cannot be read is no choice: the stream's own default plays. */
function keptChoice(store: Preferences | undefined, key: string): string | undefined {
  try {
    return store?.getText(key);
  } catch {
    return undefined;
  }
}

/** Subtitles: a language code, or 'off'. */
export function keepSubtitlesChoice(store: Preferences | undefined, choice: string): void {
  store?.setText(subtitlesKey, choice);
}

export function keepAudioChoice(store: Preferences | undefined, language: string): void {
  // A track of no language cannot be matched in another stream: nothing to keep.
  if (language !== '') store?.setText(audioKey, language);
}

/** The stream's own default audio again: no choice kept. */
export function forgetAudioChoice(store: Preferences | undefined): void {
  store?.forget(audioKey);
}
