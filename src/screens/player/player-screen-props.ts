import type { WatchedTitle } from '../../history/watched-title';

export interface VideoPlayerScreenProps {
  /** A DASH or HLS manifest or a plain video file; may be empty. */
  readonly streamUrl: string;
  /** ClearKey: hexadecimal key id → hexadecimal content key. */
  readonly keys: ReadonlyMap<string, string>;
  /** The title being played, for the device's watch history; none for a stream of no known title. */
  readonly watched?: WatchedTitle | undefined;
  /** Where playback starts, in seconds from the start (a resume point); the start when absent. */
  readonly startAt?: number | undefined;
}
