import { mdiCheck, mdiHighDefinition, mdiPause, mdiPlay, mdiSubtitles, mdiVolumeHigh } from '@mdi/js';
import { memo, type CSSProperties, type ReactNode, type RefCallback } from 'react';
import { Icon } from '../../components/icon';
import type { PlayerTracks } from '../../platform/player';
import { playerTexts } from '../../texts/player';
import { clockText } from './clock';
import { menuEntries, shownButtons } from './player-menus';
import type { ControlId, ControlsState, MenuKind } from './video-player-screen.keys';

/** Where the screen finds each control and list entry, to give it real focus. */
export interface ControlRefs {
  /**
   * Called anew in each render, so the same id has to give the same callback: React calls a ref
   * whose identity changed with null and then with the element again.
   */
  control(id: ControlId): RefCallback<HTMLElement>;
  /**
   * The index alone names an entry, because `state.menu` holds one list at a time.
   */
  entry(index: number): RefCallback<HTMLElement>;
}

/**
 * `memo` compares these shallowly, so `refs` and the handlers must keep their identity between the
 * screen's renders; otherwise the bar is drawn again with each of them.
 */
export interface PlayerControlsProps {
  readonly state: ControlsState;
  readonly paused: boolean;
  /** The position shown: the seek bar's pending one while Left or Right is held. */
  readonly position: number;
  /**
   * In seconds; NaN until the stream has told it.
   */
  readonly duration: number;
  readonly tracks: PlayerTracks | undefined;
  readonly refs: ControlRefs;
  /** A pointer's press on a control: the same as Enter with focus on it. */
  readonly onPress: (id: ControlId) => void;
  /**
   * Takes the place in the open list, counted from 0 with the "off" or "auto" entry included.
   */
  readonly onPressEntry: (index: number) => void;
  /** A resumed title's starting point: the notice above the bar, "from the start" beside play/pause. */
  readonly resumedFrom?: number | undefined;
}

const menuButtons: Readonly<Record<MenuKind, { readonly label: string; readonly icon: string }>> = {
  subtitles: { label: playerTexts.subtitles, icon: mdiSubtitles },
  audio: { label: playerTexts.audio, icon: mdiVolumeHigh },
  quality: { label: playerTexts.quality, icon: mdiHighDefinition },
};

/**
 * Focus and choice are separate marks: with `index` 2 while entry 0 is in effect, the third entry
 * is highlighted and the first keeps its check. Moving through the list changes only `index`; the
 * check moves when `tracks` reports another choice.
 */
function Menu({
  kind,
  index,
  props,
}: {
  kind: MenuKind;
  index: number;
  props: PlayerControlsProps;
}): ReactNode {
  const entries = menuEntries(kind, props.tracks);
  return (
    <div className="player-menu" role="menu" aria-label={menuButtons[kind].label}>
      {entries.map((entry, at) => (
        <div
          key={entry.label}
          ref={props.refs.entry(at)}
          role="menuitemradio"
          aria-checked={entry.chosen}
          tabIndex={-1}
          className={`player-menu__entry${at === index ? ' player-menu__entry--current' : ''}`}
          onClick={() => props.onPressEntry(at)}
        >
          <span className="player-menu__mark">
            {entry.chosen ? <Icon path={mdiCheck} size={18} /> : null}
          </span>
          {entry.label}
        </div>
      ))}
    </div>
  );
}

/**
 * The bar the remote drives: the seek bar, and below it play/pause with the clock on the left and
 * the subtitle, audio and quality lists on the right. A resumed title's notice stands above the bar
 * while it shows, and its "from the start" right of play/pause. Focus is real DOM focus, moved by the
 * screen.
 */
export const PlayerControls = memo(function PlayerControls(props: PlayerControlsProps): ReactNode {
  const { state, paused, position, duration, refs } = props;
  const known = Number.isFinite(duration) && duration > 0;
  const share = known ? Math.min(1, Math.max(0, position / duration)) : 0;
  const clock = playerTexts.clock(
    clockText(position, duration),
    known ? clockText(duration) : playerTexts.unknownDuration,
  );
  const buttons = shownButtons(props.tracks);
  return (
    <div className="player-controls">
      {props.resumedFrom !== undefined ? (
        <div className="player-resume">{playerTexts.resumedFrom(clockText(props.resumedFrom))}</div>
      ) : null}
      <div
        ref={refs.control('seek')}
        className="player-controls__seek"
        role="slider"
        tabIndex={-1}
        aria-label={playerTexts.seekBar}
        aria-valuemin={0}
        aria-valuemax={known ? Math.round(duration) : 0}
        aria-valuenow={Math.round(position)}
        aria-valuetext={clock}
        onClick={() => props.onPress('seek')}
      >
        <div className="player-controls__track" style={{ '--share': share } as CSSProperties}>
          <div className="player-controls__fill" />
          <div className="player-controls__thumb" />
        </div>
      </div>
      <div className="player-controls__row">
        <button
          ref={refs.control('playPause')}
          type="button"
          tabIndex={-1}
          className="player-button player-button--round"
          aria-label={paused ? playerTexts.play : playerTexts.pause}
          onClick={() => props.onPress('playPause')}
        >
          <Icon path={paused ? mdiPlay : mdiPause} size={26} />
        </button>
        {props.resumedFrom !== undefined ? (
          <button
            ref={refs.control('restart')}
            type="button"
            tabIndex={-1}
            className="player-button player-controls__restart"
            onClick={() => props.onPress('restart')}
          >
            {playerTexts.fromStart}
          </button>
        ) : null}
        <span className="player-controls__clock">{clock}</span>
        <span className="player-controls__space" />
        <span className="player-controls__space" />
        {buttons.map((id) => {
          if (id === 'playPause' || id === 'seek' || id === 'restart') return null;
          const kind: MenuKind = id;
          return (
            <div key={id} className="player-controls__anchor">
              {state.menu?.kind === kind ? <Menu kind={kind} index={state.menu.index} props={props} /> : null}
              <button
                ref={refs.control(id)}
                type="button"
                tabIndex={-1}
                className="player-button"
                aria-haspopup="menu"
                aria-expanded={state.menu?.kind === kind}
                onClick={() => props.onPress(id)}
              >
                <Icon path={menuButtons[kind].icon} size={20} />
                <span className="player-button__label">{menuButtons[kind].label}</span>
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
});
