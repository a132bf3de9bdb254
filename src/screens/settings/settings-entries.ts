import type { TrackPreferences } from '../../platform/player';
import {
  countdownChoices,
  nextChoice,
  subtitleBackgrounds,
  subtitleSizes,
  type PlaybackSettings,
  type SubtitleBackground,
  type SubtitleSize,
} from '../../settings/playback-settings';
import { settingsTexts } from '../../texts/settings';
import { trackName } from '../player/track-names';

const sizeNames: Readonly<Record<SubtitleSize, string>> = {
  small: settingsTexts.sizeSmall,
  medium: settingsTexts.sizeMedium,
  large: settingsTexts.sizeLarge,
};

const backgroundNames: Readonly<Record<SubtitleBackground, string>> = {
  dark: settingsTexts.backgroundDark,
  transparent: settingsTexts.backgroundTransparent,
  none: settingsTexts.backgroundNone,
};

/** The languages the settings step through; one chosen in the player outside these joins them. */
const languages = ['sr', 'hr', 'bs', 'en', 'de', 'fr', 'es', 'it'] as const;

function languageName(code: string): string {
  return trackName({ language: code, label: code });
}

/** `choices`, with `current` added after them where it is a language of its own. */
function withCurrent(choices: readonly (string | undefined)[], current: string | undefined): readonly (string | undefined)[] {
  return current === undefined || choices.includes(current) ? choices : [...choices, current];
}

/** One row of "Podešavanja": its name, what it holds now, and what Enter makes of it. */
export interface SettingsEntry {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly select: () => void;
}

export interface EntryActions {
  readonly change: (change: Partial<PlaybackSettings>) => void;
  readonly chooseSubtitles: (language: string) => void;
  /** undefined: the stream's own default audio. */
  readonly chooseAudio: (language: string | undefined) => void;
}

/** The subtitle entries, above the preview. */
export function subtitleEntries(settings: PlaybackSettings, actions: EntryActions): readonly SettingsEntry[] {
  return [
    {
      key: 'subtitle-size',
      label: settingsTexts.subtitleSize,
      value: sizeNames[settings.subtitleSize],
      select: () => actions.change({ subtitleSize: nextChoice(subtitleSizes, settings.subtitleSize) }),
    },
    {
      key: 'subtitle-background',
      label: settingsTexts.subtitleBackground,
      value: backgroundNames[settings.subtitleBackground],
      select: () => actions.change({ subtitleBackground: nextChoice(subtitleBackgrounds, settings.subtitleBackground) }),
    },
  ];
}

/** The languages and the next episode's offer, below the preview. */
export function playbackEntries(settings: PlaybackSettings, tracks: TrackPreferences, actions: EntryActions): readonly SettingsEntry[] {
  // No choice yet plays without subtitles: the same as "off".
  const subtitles = tracks.text ?? 'off';
  const subtitleChoices = withCurrent(['off', ...languages], subtitles);
  const audioChoices = withCurrent([undefined, ...languages], tracks.audio);
  return [
    {
      key: 'subtitle-language',
      label: settingsTexts.subtitleLanguage,
      value: subtitles === 'off' ? settingsTexts.subtitlesOff : languageName(subtitles),
      select: () => actions.chooseSubtitles(nextChoice(subtitleChoices, subtitles) ?? 'off'),
    },
    {
      key: 'audio-language',
      label: settingsTexts.audioLanguage,
      value: tracks.audio === undefined ? settingsTexts.audioDefault : languageName(tracks.audio),
      select: () => actions.chooseAudio(nextChoice(audioChoices, tracks.audio)),
    },
    {
      key: 'autoplay-next',
      label: settingsTexts.autoplayNext,
      value: settings.autoplayNext ? settingsTexts.on : settingsTexts.off,
      select: () => actions.change({ autoplayNext: !settings.autoplayNext }),
    },
    {
      key: 'countdown',
      label: settingsTexts.countdown,
      value: settingsTexts.seconds(settings.countdownSeconds),
      select: () => actions.change({ countdownSeconds: nextChoice(countdownChoices, settings.countdownSeconds) }),
    },
  ];
}
