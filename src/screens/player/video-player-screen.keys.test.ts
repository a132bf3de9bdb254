/*
 * Replays sequences of remote keys through `playerKey` and compares the resulting state, the
 * commands and whether the key was handled. The reducer is pure: each press takes a state and
 * gives back the next one, so a test needs no player or page, only a starting state and a
 * `MenuFacts`. Most cases are table rows run through `pressAll`, which feeds each outcome's state
 * into the next press. The groups follow the branches of the reducer: controls hidden, controls
 * shown, a list open, then Back across all three and the resume notice.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteKey } from '../../platform/remote-keys';
import {
  hiddenControls,
  resumedControls,
  playerKey,
  type ControlsState,
  type MenuFacts,
  type PlayerCommand,
} from './video-player-screen.keys';

/** Subtitles: off + 2 tracks, the second chosen; audio: 2 languages; quality: auto + 2 heights. */
const facts: MenuFacts = {
  buttons: ['playPause', 'subtitles', 'audio', 'quality'],
  // Sizes count the "off" or "auto" entry too, so three subtitle entries mean indexes 0 to 2.
  size: (kind) => ({ subtitles: 3, audio: 2, quality: 3 })[kind],
  // Subtitles start on their last entry and the other two on their first, so opening a list at a
  // fixed index 0 would fail the subtitles cases.
  chosen: (kind) => ({ subtitles: 2, audio: 0, quality: 0 })[kind],
};
/**
 * Focus moves by position in `buttons`, so with audio gone, quality sits at index 2, right after
 * subtitles at 1.
 */
const noAudio: MenuFacts = { ...facts, buttons: ['playPause', 'subtitles', 'quality'] };

/**
 * Leaves `resumed` out. `toEqual` treats a missing property and an undefined one as equal, but
 * `resumed: true` would not match, so expecting `shown(...)` also proves that the resume notice is
 * gone.
 */
const shown = (focus: ControlsState['focus'], menu?: ControlsState['menu']): ControlsState => ({
  shown: true,
  focus,
  menu,
});

/**
 * Commands pile up over the whole sequence, while `state` and `handled` are those of the last key
 * only. An earlier unhandled key would therefore go unnoticed here; the Back test steps through
 * `playerKey` itself for that reason.
 */
function pressAll(keys: readonly (RemoteKey | undefined)[], from: ControlsState, with_ = facts) {
  let state = from;
  const commands: PlayerCommand[] = [];
  let handled = true;
  for (const key of keys) {
    const outcome = playerKey(state, key, with_);
    state = outcome.state;
    commands.push(...outcome.commands);
    handled = outcome.handled;
  }
  return { state, commands, handled };
}

describe('the player keys with the controls hidden', () => {
  it.each([
    { keys: ['select'], state: shown('playPause'), commands: [{ kind: 'togglePlayPause' }] },
    { keys: ['right'], state: shown('seek'), commands: [{ kind: 'scrub', direction: 1 }] },
    { keys: ['left'], state: shown('seek'), commands: [{ kind: 'scrub', direction: -1 }] },
    { keys: ['up'], state: shown('playPause'), commands: [] },
    { keys: ['down'], state: shown('playPause'), commands: [] },
    // The media keys act at once and show nothing.
    {
      keys: ['playPause', 'play', 'pause', 'stop'],
      state: hiddenControls,
      commands: [{ kind: 'togglePlayPause' }, { kind: 'play' }, { kind: 'pause' }, { kind: 'stop' }],
    },
    {
      keys: ['fastForward', 'rewind'],
      state: hiddenControls,
      commands: [
        { kind: 'seekBy', seconds: 30 },
        { kind: 'seekBy', seconds: -30 },
      ],
    },
  ] as const)('$keys', ({ keys, state, commands }) => {
    expect(pressAll(keys, hiddenControls)).toEqual({ state, commands, handled: true });
  });

  // The two get there by different ways: an undefined key is turned away before the state is
  // looked at, while Back falls to the default case for hidden controls.
  it.each([['back'], [undefined]] as const)('leaves %s to the page', (key) => {
    expect(playerKey(hiddenControls, key, facts)).toEqual({
      state: hiddenControls,
      commands: [],
      handled: false,
    });
  });
});

describe('the player keys with the controls shown', () => {
  it.each([
    {
      name: 'right walks the buttons and stops at the last',
      from: shown('playPause'),
      keys: ['right', 'right', 'right', 'right'],
      state: shown('quality'),
      commands: [],
    },
    {
      name: 'left stops at play/pause',
      from: shown('audio'),
      keys: ['left', 'left', 'left'],
      state: shown('playPause'),
      commands: [],
    },
    {
      name: 'a missing button is stepped over',
      from: shown('subtitles'),
      keys: ['right'],
      state: shown('quality'),
      commands: [],
      with: noAudio,
    },
    {
      name: 'up reaches the seek bar, down comes back to play/pause',
      from: shown('audio'),
      keys: ['up', 'down'],
      state: shown('playPause'),
      commands: [],
    },
    {
      name: 'left and right on the seek bar step it',
      from: shown('seek'),
      keys: ['right', 'right', 'left'],
      state: shown('seek'),
      commands: [
        { kind: 'scrub', direction: 1 },
        { kind: 'scrub', direction: 1 },
        { kind: 'scrub', direction: -1 },
      ],
    },
    {
      name: 'select on play/pause toggles',
      from: shown('playPause'),
      keys: ['select'],
      state: shown('playPause'),
      commands: [{ kind: 'togglePlayPause' }],
    },
    {
      name: 'select on the seek bar toggles',
      from: shown('seek'),
      keys: ['select'],
      state: shown('seek'),
      commands: [{ kind: 'togglePlayPause' }],
    },
    {
      name: 'the media keys act wherever focus is',
      from: shown('audio', { kind: 'audio', index: 1 }),
      keys: ['pause'],
      state: shown('audio', { kind: 'audio', index: 1 }),
      commands: [{ kind: 'pause' }],
    },
  ] as const)('$name', ({ from, keys, state, commands, ...rest }) => {
    // Only the row without an audio button carries `with`, so the `in` check is needed to narrow
    // the row's type before reading it. `handled` stays true at the ends of the row as well: from
    // quality at index 3, Right is clamped back to 3 and still counts as taken.
    expect(pressAll(keys, from, 'with' in rest ? rest.with : facts)).toEqual({
      state,
      commands,
      handled: true,
    });
  });
});

// Entries are clamped, not wrapped. Subtitles open at 2, Down stays at 2, and four Ups give 1, 0,
// 0, 0.
describe('the lists', () => {
  it.each([
    {
      name: 'opens on the chosen entry',
      from: shown('subtitles'),
      keys: ['select'],
      state: shown('subtitles', { kind: 'subtitles', index: 2 }),
      commands: [],
    },
    {
      name: 'up and down stay within the list',
      from: shown('subtitles'),
      keys: ['select', 'down', 'up', 'up', 'up', 'up'],
      state: shown('subtitles', { kind: 'subtitles', index: 0 }),
      commands: [],
    },
    {
      name: 'down stops at the last entry',
      from: shown('quality'),
      keys: ['select', 'down', 'down', 'down', 'down'],
      state: shown('quality', { kind: 'quality', index: 2 }),
      commands: [],
    },
    {
      name: 'select chooses and closes',
      from: shown('audio'),
      keys: ['select', 'down', 'select'],
      state: shown('audio'),
      commands: [{ kind: 'choose', menu: 'audio', index: 1 }],
    },
    {
      name: 'left closes it and moves to the neighbour',
      from: shown('audio'),
      keys: ['select', 'left'],
      state: shown('subtitles'),
      commands: [],
    },
    {
      name: 'right closes it and moves to the neighbour',
      from: shown('audio'),
      keys: ['select', 'right'],
      state: shown('quality'),
      commands: [],
    },
  ] as const)('$name', ({ from, keys, state, commands }) => {
    // `facts` does not change during a run: choosing only emits a command with the index. For
    // audio, Select opens at 0, Down moves to 1, and the second Select sends index 1 and closes
    // the list.
    expect(pressAll(keys, from)).toEqual({ state, commands, handled: true });
  });
});

describe('Back in the player', () => {
  it('closes an open list, then hides the controls, then leaves the page to close: three presses at most', () => {
    // Up only wakes the controls on play/pause, Down does nothing there, Right reaches subtitles
    // and Select opens the list.
    const open = pressAll(['up', 'down', 'right', 'select'], hiddenControls);
    expect(open.state).toEqual(shown('subtitles', { kind: 'subtitles', index: 2 }));
    const steps = [];
    let state = open.state;
    for (let press = 0; press < 3; press += 1) {
      const outcome = playerKey(state, 'back', facts);
      // Kept for each press, since the order matters: the page may take Back only on the third.
      steps.push(outcome.handled);
      state = outcome.state;
    }
    expect(steps).toEqual([true, true, false]);
    // The unhandled press hands back the state it was given, so the controls remain hidden.
    expect(state).toEqual(hiddenControls);
  });
});

describe('the resume notice', () => {
  // Keeps `resumed: true`, so these rows also check that the notice outlasts moves of focus.
  const resumedAt = (focus: ControlsState['focus']): ControlsState => ({ ...resumedControls, focus });
  it.each([
    {
      name: 'the first OK pauses and keeps the place',
      keys: ['select'],
      state: resumedControls,
      commands: [{ kind: 'togglePlayPause' }],
    },
    {
      name: '"from the start" is one Right from play/pause; OK there starts over, and the notice goes',
      keys: ['right', 'select'],
      state: shown('playPause'),
      commands: [{ kind: 'restart' }],
    },
    {
      name: 'right of "from the start" come the lists, and back again',
      keys: ['right', 'right', 'left'],
      state: resumedAt('restart'),
      commands: [],
    },
    { name: 'left comes back to play/pause', keys: ['right', 'left'], state: resumedControls, commands: [] },
    { name: 'up from "from the start" reaches the seek bar', keys: ['right', 'up'], state: resumedAt('seek'), commands: [] },
    { name: 'back hides it with the controls', keys: ['back'], state: hiddenControls, commands: [] },
  ] as const)('$name', ({ keys, state, commands }) => {
    // While the notice shows, the row is play/pause 0, restart 1, subtitles 2, audio 3, quality 4.
    // Right, Right, Left thus goes 1, 2, 1 and ends on restart.
    expect(pressAll(keys, resumedControls)).toEqual({ state, commands, handled: true });
  });

  it('does not come back once the controls were hidden', () => {
    // Back replaces the whole state with `hiddenControls`, which has no `resumed`. Up then shows
    // play/pause, and Right lands on subtitles; with the notice still set it would land on
    // restart.
    expect(pressAll(['back', 'up', 'right'], resumedControls).state).toEqual(shown('subtitles'));
  });
});
