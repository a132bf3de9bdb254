import type { RemoteKey } from '../../platform/remote-keys';

export interface HighlightMove {
  /** The highlighted position after the key. */
  readonly index: number;
  /** The key was used here and goes no further (no focus traversal, no default action). */
  readonly handled: boolean;
  /** Open (or play) the highlighted item. */
  readonly activate: boolean;
}

/**
 * A key in the seasons row: left and right move the highlight, bounded at both ends and consumed
 * there too; select opens the highlighted season. Up, down, back and the rest go on to the app
 * (focus traversal to the back button, closing the page). With no seasons the row counts as one.
 */
export function seasonKeyDown(index: number, key: RemoteKey | undefined, count: number): HighlightMove {
  const last = Math.max(count, 1) - 1;
  switch (key) {
    case 'left':
      return { index: index > 0 ? index - 1 : index, handled: true, activate: false };
    case 'right':
      return { index: index < last ? index + 1 : index, handled: true, activate: false };
    case 'select':
      return { index, handled: true, activate: true };
    default:
      return { index, handled: false, activate: false };
  }
}
