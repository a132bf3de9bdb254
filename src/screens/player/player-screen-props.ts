import type { WatchedTitle } from '../../history/watched-title';

export interface VideoPlayerScreenProps {
  /** A DASH or HLS manifest or a plain video file; may be empty. */
  readonly streamUrl: string;
  /** ClearKey: hexadecimal key id → hexadecimal content key. */
  readonly keys: ReadonlyMap<string, string>;
  /** The title being played, for the device's watch history; none for a stream of no known title. */
  readonly watched?: WatchedTitle | undefined;
  /**
   * Where playback starts, in seconds from the start; when absent, the title's resume point in the
   * watch history, else the start.
   */
  readonly startAt?: number | undefined;
  /** The episode to offer when this one ends; none after the last, or for a movie. */
  readonly upNext?: UpNext | undefined;
}

/** The next episode, as the player offers it when the stream ends. */
export interface UpNext {
  /** The episode's name. */
  readonly name: string;
  /** Plays it in this player's place. */
  readonly play: () => void;
}
