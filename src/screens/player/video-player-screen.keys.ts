import type { RemoteKey } from '../../platform/remote-keys';

/** What a key of the remote does in the player. */
export type PlayerAction =
  | { readonly kind: 'togglePlayPause' }
  | { readonly kind: 'play' }
  | { readonly kind: 'pause' }
  | { readonly kind: 'stop' }
  | { readonly kind: 'seekBy'; readonly seconds: number }
  | { readonly kind: 'showControls' };

/** Seconds moved by one press of left or right, and by one press of rewind or fast-forward. */
export const smallSeekSeconds = 10;
export const largeSeekSeconds = 30;

/**
 * The player's keys; undefined for keys it leaves alone. Back is one of those: it closes the page,
 * and closing the page releases the player.
 */
export function playerKeyAction(key: RemoteKey | undefined): PlayerAction | undefined {
  switch (key) {
    case 'select':
    case 'playPause':
      return { kind: 'togglePlayPause' };
    case 'play':
      return { kind: 'play' };
    case 'pause':
      return { kind: 'pause' };
    case 'stop':
      return { kind: 'stop' };
    case 'left':
      return { kind: 'seekBy', seconds: -smallSeekSeconds };
    case 'right':
      return { kind: 'seekBy', seconds: smallSeekSeconds };
    case 'rewind':
      return { kind: 'seekBy', seconds: -largeSeekSeconds };
    case 'fastForward':
      return { kind: 'seekBy', seconds: largeSeekSeconds };
    case 'up':
    case 'down':
      return { kind: 'showControls' };
    case 'back':
    case undefined:
      return undefined;
  }
}
