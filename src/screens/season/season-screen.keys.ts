import type { RemoteKey } from '../../platform/remote-keys';
import type { HighlightMove } from '../tv-show/tv-show-screen.keys';

/**
 * A key in the episode list: down and up move the highlight, bounded at both ends and consumed there
 * too; select plays the highlighted episode when there is one. Left, right, back and the rest go on.
 */
export function episodeKeyDown(index: number, key: RemoteKey | undefined, count: number): HighlightMove {
  switch (key) {
    case 'down':
      return { index: index < count - 1 ? index + 1 : index, handled: true, activate: false };
    case 'up':
      return { index: index > 0 ? index - 1 : index, handled: true, activate: false };
    case 'select':
      return { index, handled: true, activate: count > 0 };
    default:
      return { index, handled: false, activate: false };
  }
}
