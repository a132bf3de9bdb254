import type { RemoteKey } from '../../platform/remote-keys';

/**
 * The controls the remote moves between: the seek bar above, the buttons in a row below it, and,
 * when a title picks up where it was left, "from the start" beside play/pause while that notice shows.
 */
export type ControlId = 'restart' | 'playPause' | 'seek' | 'subtitles' | 'audio' | 'quality';
export type MenuKind = 'subtitles' | 'audio' | 'quality';

/** The buttons below the seek bar, left to right. */
export const buttonRow: readonly ControlId[] = ['playPause', 'subtitles', 'audio', 'quality'];

export interface OpenMenu {
  readonly kind: MenuKind;
  /** The entry the remote is on. */
  readonly index: number;
}

export interface ControlsState {
  readonly shown: boolean;
  readonly focus: ControlId;
  readonly menu: OpenMenu | undefined;
  /** The resume notice and its "from the start" show; gone for good once the controls hide. */
  readonly resumed?: boolean;
}

export const hiddenControls: ControlsState = { shown: false, focus: 'playPause', menu: undefined };

/**
 * How the controls open on a title that picks up where it was left: on play/pause, so that the first
 * OK (to pause, or only to wake the remote) keeps the place; "from the start" is one Right away.
 */
export const resumedControls: ControlsState = {
  shown: true,
  focus: 'playPause',
  menu: undefined,
  resumed: true,
};

/** What a key asks of the player. */
export type PlayerCommand =
  | { readonly kind: 'togglePlayPause' }
  | { readonly kind: 'play' }
  | { readonly kind: 'pause' }
  | { readonly kind: 'stop' }
  /** At once: the media keys. */
  | { readonly kind: 'seekBy'; readonly seconds: number }
  /** One step of the seek bar; the stream seeks once the keys stop. */
  | { readonly kind: 'scrub'; readonly direction: -1 | 1 }
  | { readonly kind: 'choose'; readonly menu: MenuKind; readonly index: number }
  /** Back to 0:00, from the resume notice. */
  | { readonly kind: 'restart' };

export interface KeyOutcome {
  readonly state: ControlsState;
  readonly commands: readonly PlayerCommand[];
  /** False only for a key the player leaves to the page (Back with nothing left to close). */
  readonly handled: boolean;
}

/** What the controls hold: the buttons there are, and of each list how many entries and which is chosen. */
export interface MenuFacts {
  /** The buttons of `buttonRow` that show, in its order. */
  readonly buttons: readonly ControlId[];
  size(kind: MenuKind): number;
  chosen(kind: MenuKind): number;
}

/** Seconds moved by one press of rewind or fast-forward. */
export const largeSeekSeconds = 30;

const menuOf: Partial<Record<ControlId, MenuKind>> = {
  subtitles: 'subtitles',
  audio: 'audio',
  quality: 'quality',
};

function mediaCommand(key: RemoteKey | undefined): PlayerCommand | undefined {
  switch (key) {
    case 'playPause':
      return { kind: 'togglePlayPause' };
    case 'play':
      return { kind: 'play' };
    case 'pause':
      return { kind: 'pause' };
    case 'stop':
      return { kind: 'stop' };
    case 'rewind':
      return { kind: 'seekBy', seconds: -largeSeekSeconds };
    case 'fastForward':
      return { kind: 'seekBy', seconds: largeSeekSeconds };
    default:
      return undefined;
  }
}

const stay = (state: ControlsState, commands: readonly PlayerCommand[] = []): KeyOutcome => ({
  state,
  commands,
  handled: true,
});

function neighbour(buttons: readonly ControlId[], focus: ControlId, step: -1 | 1): ControlId {
  const index = buttons.indexOf(focus);
  return buttons[Math.min(buttons.length - 1, Math.max(0, index + step))] ?? focus;
}

/** The buttons of the row as they stand: "from the start" right of play/pause while the notice shows. */
function rowOf(state: ControlsState, facts: MenuFacts): readonly ControlId[] {
  const buttons = facts.buttons.filter((id) => id !== 'restart');
  if (!state.resumed) return buttons;
  const at = buttons.indexOf('playPause') + 1;
  return [...buttons.slice(0, at), 'restart', ...buttons.slice(at)];
}

function inMenu(
  state: ControlsState,
  menu: OpenMenu,
  key: RemoteKey | undefined,
  facts: MenuFacts,
): KeyOutcome {
  switch (key) {
    case 'up':
    case 'down': {
      const last = Math.max(0, facts.size(menu.kind) - 1);
      const index = Math.min(last, Math.max(0, menu.index + (key === 'up' ? -1 : 1)));
      return stay({ ...state, menu: { ...menu, index } });
    }
    case 'select':
      return stay({ ...state, menu: undefined }, [{ kind: 'choose', menu: menu.kind, index: menu.index }]);
    case 'left':
    case 'right':
      // Like a menu bar: the list closes and the neighbouring button takes focus.
      return stay({
        ...state,
        menu: undefined,
        focus: neighbour(rowOf(state, facts), state.focus, key === 'left' ? -1 : 1),
      });
    case 'back':
      return stay({ ...state, menu: undefined });
    default:
      return stay(state);
  }
}

function whileShown(state: ControlsState, key: RemoteKey | undefined, facts: MenuFacts): KeyOutcome {
  if (key === 'back') return stay(hiddenControls);
  if (state.focus === 'restart' && key === 'select') {
    return stay({ shown: true, focus: 'playPause', menu: undefined }, [{ kind: 'restart' }]);
  }
  if (state.focus === 'seek') {
    switch (key) {
      case 'left':
      case 'right':
        return stay(state, [{ kind: 'scrub', direction: key === 'left' ? -1 : 1 }]);
      case 'down':
        return stay({ ...state, focus: 'playPause' });
      case 'select':
        return stay(state, [{ kind: 'togglePlayPause' }]);
      default:
        return stay(state);
    }
  }
  switch (key) {
    case 'left':
    case 'right':
      return stay({ ...state, focus: neighbour(rowOf(state, facts), state.focus, key === 'left' ? -1 : 1) });
    case 'up':
      return stay({ ...state, focus: 'seek' });
    case 'select': {
      const kind = menuOf[state.focus];
      if (kind === undefined) return stay(state, [{ kind: 'togglePlayPause' }]);
      return stay({ ...state, menu: { kind, index: facts.chosen(kind) } });
    }
    default:
      return stay(state);
  }
}

function whileHidden(state: ControlsState, key: RemoteKey | undefined): KeyOutcome {
  switch (key) {
    case 'select':
      return stay({ shown: true, focus: 'playPause', menu: undefined }, [{ kind: 'togglePlayPause' }]);
    case 'left':
    case 'right':
      return stay({ shown: true, focus: 'seek', menu: undefined }, [
        { kind: 'scrub', direction: key === 'left' ? -1 : 1 },
      ]);
    case 'up':
    case 'down':
      return stay({ shown: true, focus: 'playPause', menu: undefined });
    default:
      // Back closes the player: the page's own handling takes it.
      return { state, commands: [], handled: false };
  }
}

/**
 * What a key of the remote does in the player: the media keys act at once wherever focus is; the
 * others depend on whether the controls show and whether one of their lists is open. Back closes an
 * open list, then hides the controls, and only then is left to close the player.
 */
export function playerKey(state: ControlsState, key: RemoteKey | undefined, facts: MenuFacts): KeyOutcome {
  const media = mediaCommand(key);
  if (media) return stay(state, [media]);
  if (key === undefined) return { state, commands: [], handled: false };
  if (!state.shown) return whileHidden(state, key);
  if (state.menu) return inMenu(state, state.menu, key, facts);
  return whileShown(state, key, facts);
}
