/**
 * The player port's types: what the screen hands the component, what it may ask of it, and what the
 * component tells it. Both the port's entry point and the component's adapter build on these, so
 * neither has to import the other.
 */

export interface PlayerSource {
  /** A DASH or HLS manifest, or a plain video file. */
  readonly streamUrl: string;
  /** ClearKey: hexadecimal key id → hexadecimal content key. */
  readonly keys: ReadonlyMap<string, string>;
  /** Where playback starts, in seconds; the start when absent. */
  readonly startAt?: number | undefined;
  /** The choices to make as soon as the stream's tracks are known, where the stream has a match. */
  readonly preferred?: TrackPreferences | undefined;
}

/** A subtitle language (or none at all) and an audio language the viewer chose before. */
export interface TrackPreferences {
  /** A language code, 'off', or undefined for no choice made yet (which means off). */
  readonly text?: string | undefined;
  /** A language code, or undefined for the stream's default. */
  readonly audio?: string | undefined;
}

/**
 * What kind of failure stopped playback, from the component's own category and code: the service
 * could not be reached (`network`), the keys or the key system failed (`drm`), the stream is in a
 * form this device does not play (`unsupported`), the picture could not be decoded (`decode`).
 */
export type PlayerFailureKind = 'network' | 'drm' | 'unsupported' | 'decode' | 'other';

/** Playback failed or cannot start. */
export interface PlayerException {
  readonly type: 'exception';
  readonly kind: PlayerFailureKind;
  /** The device offers no key system for this protected stream: no retry can change that. */
  readonly keySystemMissing?: boolean | undefined;
  /** What went wrong, without any address or key. */
  readonly description: string;
}

/**
 * Whether the stream's requests reach the service: false from the first that fails while the stream
 * plays (the component keeps trying, and the position stays), true again with the first that comes.
 */
export interface PlayerReach {
  readonly type: 'reach';
  readonly reached: boolean;
}

/** Where playback is, in seconds; `duration` is NaN until known and Infinity for a live stream. */
export interface PlayerTime {
  readonly type: 'time';
  readonly position: number;
  readonly duration: number;
}

/** Whether the picture waits for data. */
export interface PlayerBuffering {
  readonly type: 'buffering';
  readonly buffering: boolean;
}

/** Whether playback is paused (by the viewer, or by the end of the stream). */
export interface PlayerPaused {
  readonly type: 'paused';
  readonly paused: boolean;
}

/** The stream played to its end. */
export interface PlayerEnded {
  readonly type: 'ended';
}

/** A subtitle or audio track the viewer may pick. */
export interface MediaTrack {
  /** The component's own id, stable for the stream. */
  readonly id: number;
  /** A language code ('sr', 'en-US'), or '' when the manifest names none. */
  readonly language: string;
  /** The manifest's own name for it, or ''. */
  readonly label: string;
}

/** The tracks of the stream and which of them play. */
export interface PlayerTracks {
  readonly type: 'tracks';
  readonly text: readonly MediaTrack[];
  /** The subtitle track shown, or undefined when subtitles are off. */
  readonly activeText: number | undefined;
  /** One entry per audio language (the first track of each). */
  readonly audio: readonly MediaTrack[];
  readonly activeAudio: number | undefined;
  /** The picture heights there are, highest first, without repeats. */
  readonly heights: readonly number[];
  /** The chosen height, or 'auto' while the component picks by the connection. */
  readonly quality: number | 'auto';
}

/** How the stream reached the player. */
export type StreamFormat = 'dash' | 'hls' | 'file';

/** Whether the picture is decrypted, and by which key system. */
export type StreamProtection = 'clearkey' | 'none' | 'other';

/** What the player is doing now, for the viewer who asks (the Info key); read when wanted, not told. */
export interface PlaybackFacts {
  /** The picture's own size in pixels; 0 before the first frame. */
  readonly width: number;
  readonly height: number;
  /** The video track's bitrate in bits per second, or undefined where the stream does not say. */
  readonly videoBitrate: number | undefined;
  /** Seconds of the stream in hand ahead of the position. */
  readonly bufferedAhead: number;
  readonly droppedFrames: number;
  readonly decodedFrames: number;
  readonly format: StreamFormat;
  readonly protection: StreamProtection;
}

/** Everything the component tells the screen, told apart by `type`. */
export type PlayerEvent =
  | PlayerException
  | PlayerTime
  | PlayerBuffering
  | PlayerPaused
  | PlayerEnded
  | PlayerTracks
  | PlayerReach;

export type PlayerListener = (event: PlayerEvent) => void;

/**
 * The screen's handle on the component. Every operation is safe before the component has loaded: a
 * play, pause or seek made then is kept for the start (and told as a `paused` event where it changes
 * that), a track choice is not, as there are no tracks yet.
 */
export interface PlayerController {
  togglePlayPause(): void;
  play(): void;
  pause(): void;
  seekBy(seconds: number): void;
  /** Seconds from the start; kept within the stream. */
  seekTo(seconds: number): void;
  stop(): void;
  /** A track of the last `tracks` event, or undefined for no subtitles. */
  selectText(id: number | undefined): void;
  selectAudio(id: number): void;
  /** A height of the last `tracks` event, or 'auto'. */
  selectQuality(height: number | 'auto'): void;
  /**
   * The app is hidden: pauses, and holds back what fails meanwhile: a set may drop the media or its
   * keys while the app is away, which is no failure of the stream.
   */
  suspend(): void;
  /**
   * The app is shown again: still paused. A session lost while hidden (the element errored, the keys
   * or the source are gone) is built again where it was, so the next play goes on from there.
   */
  resume(): void;
  /** What plays now; undefined until the stream is loaded. */
  facts(): PlaybackFacts | undefined;
  /** Stops playback at once and frees the component; no event is sent afterwards. */
  release(): void;
}

/** Puts a player into `host` (an empty element the caller owns) and starts loading `source`. */
export type PlayerFactory = (
  host: HTMLElement,
  source: PlayerSource,
  listener: PlayerListener,
) => PlayerController;
