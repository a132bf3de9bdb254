import type { DeviceStorage } from '../platform/device-storage';
import { defineProvider, StateHolder } from '../platform/state';
import { readStoredMembers } from '../platform/stored-text';
import { followProfileStorage } from '../profiles';

export const subtitleSizes = ['small', 'medium', 'large'] as const;
export type SubtitleSize = (typeof subtitleSizes)[number];

export const subtitleBackgrounds = ['dark', 'transparent', 'none'] as const;
export type SubtitleBackground = (typeof subtitleBackgrounds)[number];

export const countdownChoices = [5, 10, 20] as const;
export type CountdownSeconds = (typeof countdownChoices)[number];

/** A profile's choices for the player; each one applies at once and holds until changed. */
export interface PlaybackSettings {
  readonly subtitleSize: SubtitleSize;
  readonly subtitleBackground: SubtitleBackground;
  /** Whether the next episode's offer counts down and plays it by itself. */
  readonly autoplayNext: boolean;
  readonly countdownSeconds: CountdownSeconds;
}

/** Nothing chosen: medium subtitles on a dark box, and the next episode's offer counting 10 s, then starting it. */
export const defaultPlaybackSettings: PlaybackSettings = Object.freeze({
  subtitleSize: 'medium',
  subtitleBackground: 'dark',
  autoplayNext: true,
  countdownSeconds: 10,
});

/** The key the settings are kept under in a profile's key space. */
export const playbackSettingsStorageKey = 'zelvora.playbackSettings';

const storedVersion = 1;

function oneOf<T>(choices: readonly T[], value: unknown, fallback: T): T {
  return choices.includes(value as T) ? (value as T) : fallback;
}

/** The settings kept in `stored`; a member that cannot be read keeps its default, the others stay. */
export function readPlaybackSettings(stored: string | undefined): PlaybackSettings {
  const members = readStoredMembers(stored, storedVersion);
  if (members === undefined) return defaultPlaybackSettings;
  const fallback = defaultPlaybackSettings;
  return Object.freeze({
    subtitleSize: oneOf(subtitleSizes, members['subtitleSize'], fallback.subtitleSize),
    subtitleBackground: oneOf(
      subtitleBackgrounds,
      members['subtitleBackground'],
      fallback.subtitleBackground,
    ),
    autoplayNext:
      typeof members['autoplayNext'] === 'boolean' ? members['autoplayNext'] : fallback.autoplayNext,
    countdownSeconds: oneOf(countdownChoices, members['countdownSeconds'], fallback.countdownSeconds),
  });
}

export function playbackSettingsText(settings: PlaybackSettings): string {
  return JSON.stringify({ version: storedVersion, ...settings });
}

/** The current profile's playback settings, read once and again for another profile; each change kept at once. */
export class PlaybackSettingsStore extends StateHolder<PlaybackSettings> {
  constructor(private _storage: DeviceStorage) {
    super(readPlaybackSettings(_storage.read(playbackSettingsStorageKey)));
  }

  load(storage: DeviceStorage): void {
    this._storage = storage;
    this.setState(readPlaybackSettings(storage.read(playbackSettingsStorageKey)));
  }

  change(change: Partial<PlaybackSettings>): void {
    const next = Object.freeze({ ...this.state, ...change });
    this._storage.write(playbackSettingsStorageKey, playbackSettingsText(next));
    this.setState(next);
  }
}

export const playbackSettingsProvider = defineProvider('playbackSettingsProvider', (scope) => {
  const store: PlaybackSettingsStore = new PlaybackSettingsStore(
    followProfileStorage(scope, (storage) => store.load(storage)),
  );
  return store;
});

/** The next one of `choices` after `current`, round to the first after the last. */
export function nextChoice<T>(choices: readonly T[], current: T): T {
  const at = choices.indexOf(current);
  return choices[(at + 1) % choices.length] as T;
}
