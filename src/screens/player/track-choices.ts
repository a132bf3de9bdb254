import type { TrackPreferences } from '../../platform/player';
import type { TextPreferences } from '../../platform/text-preferences';

const subtitlesKey = 'player_subtitles';
const audioKey = 'player_audio';

/** The subtitle and audio languages chosen last, for the next stream that has them. */
export function readTrackPreferences(store: TextPreferences | undefined): TrackPreferences {
  return { text: store?.getText(subtitlesKey), audio: store?.getText(audioKey) };
}

/** Subtitles: a language code, or 'off'. */
export function keepSubtitlesChoice(store: TextPreferences | undefined, choice: string): void {
  store?.setText(subtitlesKey, choice);
}

export function keepAudioChoice(store: TextPreferences | undefined, language: string): void {
  // A track of no language cannot be matched in another stream: nothing to keep.
  if (language !== '') store?.setText(audioKey, language);
}

/** The stream's own default audio again: no choice kept. */
export function forgetAudioChoice(store: TextPreferences | undefined): void {
  store?.forget(audioKey);
}
