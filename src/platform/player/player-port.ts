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
}

/** Playback failed or cannot start. */
export interface PlayerException {
  readonly type: 'exception';
  /** What went wrong, without any address or key. */
  readonly description: string;
}

/** Everything the component tells the screen, told apart by `type`. */
export type PlayerEvent = PlayerException;

export type PlayerListener = (event: PlayerEvent) => void;

/** The screen's handle on the component; every operation is safe before the component has loaded. */
export interface PlayerController {
  togglePlayPause(): void;
  play(): void;
  pause(): void;
  seekBy(seconds: number): void;
  stop(): void;
  /** Brings up the component's controls for a while. */
  showControls(): void;
  /** Stops playback at once and frees the component; no event is sent afterwards. */
  release(): void;
}

/** Puts a player into `host` (an empty element the caller owns) and starts loading `source`. */
export type PlayerFactory = (host: HTMLElement, source: PlayerSource, listener: PlayerListener) => PlayerController;
