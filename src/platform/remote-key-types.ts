/**
 * The names of the keys a remote can send. They sit apart from both the mapping and the code
 * tables so that each of those can name the keys without importing the other.
 */
export type NavigationKey = 'up' | 'down' | 'left' | 'right';
export type RemoteKey =
  | NavigationKey
  | 'select'
  | 'back'
  | 'play'
  | 'pause'
  | 'playPause'
  | 'stop'
  | 'fastForward'
  | 'rewind'
  /** What is playing: the player's facts of the stream. */
  | 'info';

/** The four colour buttons of TV remotes; no screen uses them yet, but they must not be mistaken for others. */
export type ColourKey = 'red' | 'green' | 'yellow' | 'blue';
export type TableKey = RemoteKey | ColourKey;
