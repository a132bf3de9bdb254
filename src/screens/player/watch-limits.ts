import { deviceStorage, type DeviceStorage } from '../../platform/device-storage';
import { isJsonObject, optWholeNumber, parseJson, type JsonObject, type JsonValue } from '../../platform/json';
import { defineProvider } from '../../platform/state';

/** How long the player waits before it spares the screen, or asks whether anyone still watches. */
export interface WatchLimits {
  /** Paused this long, the picture dims. */
  readonly dimAfterPausedMs: number;
  /** Episodes in a row started by the next episode's offer with no key pressed; the next one asks first. */
  readonly askAfterOfferStarts: number;
  /** Playback this long with no key pressed, and the player pauses and asks. */
  readonly askAfterPlayingMs: number;
}

export const defaultWatchLimits: WatchLimits = {
  dimAfterPausedMs: 10 * 60_000,
  askAfterOfferStarts: 3,
  askAfterPlayingMs: 3 * 3_600_000,
};

/**
 * The device setting that changes them (a hotel's or a shop's set, a test): JSON text such as
 * `{"dimAfterPausedS": 600, "askAfterOfferStarts": 3, "askAfterPlayingS": 10800}`. It belongs to the
 * set, not to a profile.
 */
export const watchLimitsStorageKey = 'zelvora.player.v1.limits';

/** A member that is a whole number of at least 1, else undefined (absent, or not usable). */
function positive(json: JsonObject, member: string): number | undefined {
  try {
    const value = optWholeNumber(json, member);
    return value !== undefined && value >= 1 ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The limits the device's setting gives, each member that cannot be used at its default. */
export function readWatchLimits(storage: DeviceStorage): WatchLimits {
  const text = storage.read(watchLimitsStorageKey);
  if (text === undefined) return defaultWatchLimits;
  let json: JsonValue;
  try {
    json = parseJson(text);
  } catch {
    return defaultWatchLimits;
  }
  if (!isJsonObject(json)) return defaultWatchLimits;
  const dimS = positive(json, 'dimAfterPausedS');
  const playingS = positive(json, 'askAfterPlayingS');
  return {
    dimAfterPausedMs: dimS !== undefined ? dimS * 1000 : defaultWatchLimits.dimAfterPausedMs,
    askAfterOfferStarts: positive(json, 'askAfterOfferStarts') ?? defaultWatchLimits.askAfterOfferStarts,
    askAfterPlayingMs: playingS !== undefined ? playingS * 1000 : defaultWatchLimits.askAfterPlayingMs,
  };
}

/** The scope's limits, read from the device once, when the first player opens. */
export const watchLimitsProvider = defineProvider('watchLimitsProvider', () => readWatchLimits(deviceStorage()));
