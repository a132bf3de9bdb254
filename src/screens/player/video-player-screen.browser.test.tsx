/*
 * Drives the player screen in a real browser by key presses, against a fake player that records
 * the calls made to it and emits events on demand. Tests open it through `openPlayer`, or through
 * helpers built on it that also bring the stream to a running state or to its end. They then check
 * what the viewer sees, where focus is, what the player was told and what was kept on the device.
 * `app` and `visibility` are shared with the helpers. Fake timers go in only after the player is
 * open, so opening runs on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceClock } from '../../testing/renderer-clock';
import { page, userEvent } from 'vitest/browser';
import type { PlaybackFacts, PlayerTracks } from '../../platform/player';
import { playbackSettingsProvider } from '../../settings/playback-settings';
import { FakeHttp } from '../../testing/fake-http';
import { openDetailsTestApp, type DetailsTestApp, type FakePlayer } from '../../testing/details-test-app';
import { historyStorageKey, watchHistoryProvider, type WatchedTitle } from '../../history';
import { currentProfileProvider } from '../../profiles';
import { readStoredHistory, storedHistoryText } from '../../history/stored-history';
import { visibilitySourceProvider } from '../../platform/app-visibility';
import { provide } from '../../platform/state';
import { FakeVisibility } from '../../testing/fake-visibility';
import { VideoPlayerScreen, type VideoPlayerScreenProps } from './video-player-screen';
import type { Provider } from '../../platform/state';
import { screenAwakeProvider } from '../../platform/screen-awake';
import { defaultWatchLimits, watchLimitsProvider, type WatchLimits } from './watch-limits';
import { watchStreakProvider } from './watch-streak';

const keys = new Map([['5a656c766f7261446576546573744b31', '3c1f9a6e2b8d47e0a5c3d1f2e4b6a8c0']]);
const dash = 'http://127.0.0.1:4610/media/stream/manifest.mpd';
/**
 * Text and audio ids differ, so a recorded call such as `selectText 12` tells both the kind of
 * track and the language. The labels are empty, which leaves the language code as the only source
 * of a name in the lists. Subtitles are off and Serbian audio plays until a test emits something
 * else.
 */
const tracks: PlayerTracks = {
  type: 'tracks',
  text: [
    { id: 11, language: 'sr', label: '' },
    { id: 12, language: 'en', label: '' },
  ],
  activeText: undefined,
  audio: [
    { id: 21, language: 'sr', label: '' },
    { id: 22, language: 'en', label: '' },
  ],
  activeAudio: 21,
  heights: [360, 180],
  quality: 'auto',
};

/**
 * Holds the app opened last; the cleanup closes just that one, so a test should call `openPlayer`
 * once.
 */
let app: DetailsTestApp;

/**
 * Made before the app is, so a test can hide the app even before the player screen opens.
 */
let visibility: FakeVisibility;

/**
 * Returns the fake player once it exists and focus lies inside the screen, since keys sent earlier
 * would land elsewhere. `more` is spread last, so its props win over the ones set here. `values`
 * are further provider overrides, placed after the visibility.
 */
async function openPlayer(
  startAt?: number,
  more: Partial<VideoPlayerScreenProps> = {},
  values: ReadonlyArray<readonly [Provider<unknown>, unknown]> = [],
): Promise<FakePlayer> {
  app = await openDetailsTestApp(
    new FakeHttp(),
    <VideoPlayerScreen streamUrl={dash} keys={keys} startAt={startAt} {...more} />,
    [provide(visibilitySourceProvider, visibility), ...values],
  );
  await expect.poll(() => app.players.length).toBe(1);
  // Focus is on the screen, or on one of its controls when they come up at once.
  await expect
    .poll(() => page.getByTestId('video-player-screen').element().contains(document.activeElement))
    .toBe(true);
  const player = app.players[0];
  if (!player) throw new Error('no player');
  return player;
}

/** The player as it runs: position 20 s of 100, playing, with two languages of each. */
async function playing(): Promise<FakePlayer> {
  const player = await openPlayer();
  player.emit({ type: 'time', position: 20, duration: 100 });
  player.emit({ type: 'paused', paused: false });
  player.emit({ type: 'buffering', buffering: false });
  player.emit(tracks);
  return player;
}

/**
 * Looks up the focused element at the moment of the call, so call it anew after each key that
 * moves focus.
 */
const focused = () => page.elementLocator(document.activeElement ?? document.body);
/**
 * The seek bar stands for the whole set of controls: tests take its presence to mean that they are
 * up.
 */
const controls = () => page.getByRole('slider', { name: 'Traka napretka' });
/** What the profile on screen keeps on the device. */
const profileKept = () => app.scope.read(currentProfileProvider).state.storage;

describe('the subtitle box', () => {
  // The box is 0.8 opaque by default, 0.4 when `transparent` and absent when `none`. Only without
  // a box do the letters get an outline, and there the pattern fixes its black colour and leaves
  // the rest of the shadow open.
  it.each([
    { change: {}, size: '28px', background: 'rgba(0, 0, 0, 0.8)', outline: 'none' },
    { change: { subtitleSize: 'small', subtitleBackground: 'transparent' } as const, size: '20px', background: 'rgba(0, 0, 0, 0.4)', outline: 'none' },
    { change: { subtitleSize: 'large', subtitleBackground: 'none' } as const, size: '36px', background: 'transparent', outline: /#000/ },
  ])('takes the size and box chosen: $size', async ({ change, size, background, outline }) => {
    await openPlayer();
    // Changed while the player is already open, so the styles have to follow the setting without a
    // new player.
    app.scope.read(playbackSettingsProvider).change(change);
    const host = page.getByTestId('video-player-screen').element().querySelector<HTMLElement>('.video-player-screen__host');
    // Only the size is waited for. The other two are read right after it, so all three must be set
    // in the same draw.
    await expect.poll(() => host?.style.getPropertyValue('--caption-size')).toBe(size);
    expect(host?.style.getPropertyValue('--caption-background')).toBe(background);
    expect(host?.style.getPropertyValue('--caption-outline')).toMatch(outline);
  });
});
/**
 * Sends one raw event to the focused element, synchronously. `userEvent.keyboard` presses and
 * releases a key together; this allows auto-repeat, a key without its key-up, and keys known only
 * by their code.
 */
const keyOn = (init: KeyboardEventInit, type: 'keydown' | 'keyup' = 'keydown'): void => {
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init }),
  );
};

beforeEach(async () => {
  visibility = new FakeVisibility();
  localStorage.clear();
  await page.viewport(960, 540);
});
afterEach(() => {
  // Put back before the app closes, so that neither a failed test nor a passed one leaves a
  // stopped clock to the next.
  vi.useRealTimers();
  app.close();
  localStorage.clear();
});

describe('VideoPlayerScreen', () => {
  it('hands the address, the keys and the start to the player component at once', async () => {
    const player = await openPlayer(65);
    // The source holds more than these three, such as the preferred languages, so only the named
    // parts are compared.
    expect(player.source).toMatchObject({ streamUrl: dash, keys, startAt: 65 });
    expect(page.getByTestId('video-player-screen').element().contains(player.host)).toBe(true);
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });

  it('writes each error of the component over the picture, white on 70 % black, until it closes', async () => {
    const player = await openPlayer();
    // No kind is passed here: the message is written out even when nothing more is known about the
    // failure.
    player.fail('Shaka Error MEDIA.VIDEO_ERROR (3016)');
    const overlay = page.getByRole('alert');
    await expect
      .element(overlay)
      .toHaveTextContent('An error occurred: {exception: Shaka Error MEDIA.VIDEO_ERROR (3016)}');
    const style = getComputedStyle(overlay.element());
    expect([style.color, style.backgroundColor, style.textAlign]).toEqual([
      'rgb(255, 255, 255)',
      'rgba(0, 0, 0, 0.7)',
      'center',
    ]);
    // A second failure while the first is still on screen has to reach the same overlay.
    player.fail('Shaka Error MEDIA.MEDIA_SOURCE_OPERATION_THREW (3015)');
    await expect
      .element(overlay)
      .toHaveTextContent(
        'An error occurred: {exception: Shaka Error MEDIA.MEDIA_SOURCE_OPERATION_THREW (3015)}',
      );
  });

  // From play/pause, a second Up goes to the seek bar, and each Right goes one button on: Titlovi,
  // Zvuk, Kvalitet. The last row presses Right four times and still ends on Kvalitet, so the row
  // stops at its end and does not wrap. Enter on the bare picture also toggles playback, while the
  // arrows only bring the controls up.
  it.each([
    { keys: '{Enter}', calls: ['togglePlayPause'], focus: 'Pauziraj' },
    { keys: '{ArrowUp}', calls: [], focus: 'Pauziraj' },
    { keys: '{ArrowDown}', calls: [], focus: 'Pauziraj' },
    { keys: '{ArrowUp}{ArrowUp}', calls: [], focus: 'Traka napretka' },
    { keys: '{ArrowUp}{ArrowRight}{ArrowRight}', calls: [], focus: 'Zvuk' },
    { keys: '{ArrowUp}{ArrowRight}{ArrowRight}{ArrowRight}{ArrowRight}', calls: [], focus: 'Kvalitet' },
  ])('$keys shows the controls with real focus on "$focus"', async ({ keys: pressed, calls, focus }) => {
    const player = await playing();
    await userEvent.keyboard(pressed);
    await expect.element(focused()).toHaveAccessibleName(focus);
    expect(player.calls).toEqual(calls);
    // The position of 20 s and the duration of 100 s, in minutes and seconds.
    await expect.element(page.getByText('0:20 / 1:40')).toBeVisible();
    expect(app.stack.state).toHaveLength(1);
  });

  it('names play/pause by what it will do', async () => {
    const player = await playing();
    await userEvent.keyboard('{ArrowUp}');
    await expect.element(page.getByRole('button', { name: 'Pauziraj' })).toHaveFocus();
    // The paused state comes from the player's event, not from the key. The button changes its
    // name in place and must not lose focus over it.
    player.emit({ type: 'paused', paused: true });
    await expect.element(page.getByRole('button', { name: 'Pusti' })).toHaveFocus();
  });

  // With a duration of 100 the position equals the percentage. At 0 and 100 the thumb is closest
  // to the edges, where its ring could leave the safe area.
  it.each([0, 50, 100])('keeps the focused seek bar thumb and its ring in the safe area at %i percent', async (at) => {
    const player = await playing();
    player.emit({ type: 'time', position: at, duration: 100 });
    await userEvent.keyboard('{ArrowUp}{ArrowUp}');
    await expect.element(focused()).toHaveAccessibleName('Traka napretka');
    const thumb = document.querySelector('.player-controls__thumb');
    const fill = document.querySelector('.player-controls__fill');
    if (!thumb || !fill) throw new Error('no thumb');
    // The thumb is measured only at its full 24 px; a box taken before that could be smaller and
    // hide an overlap.
    await expect.poll(() => thumb.getBoundingClientRect().width).toBe(24);
    // The ring is the shadow's spread: "rgba(…) 0px 0px 0px 4px".
    const lengths = getComputedStyle(thumb).boxShadow.replace(/rgba?\([^)]*\)/, '').match(/[\d.]+px/g) ?? [];
    // With the colour cut out, the lengths left are two offsets, the blur and, at index 3, the
    // spread.
    const ring = Number.parseFloat(lengths[3] ?? '0');
    const box = thumb.getBoundingClientRect();
    // 5 % of the 960 px viewport is 48 px, so the thumb and its ring must lie between 48 and 912.
    const safeX = innerWidth * 0.05;
    expect(ring).toBe(4);
    expect(box.left - ring).toBeGreaterThanOrEqual(safeX);
    expect(box.right + ring).toBeLessThanOrEqual(innerWidth - safeX);
    // The fill ends under the thumb's centre.
    expect(Math.abs(fill.getBoundingClientRect().right - (box.left + box.width / 2))).toBeLessThan(1);
  });

  it('moves the seek bar with every press and seeks once, when the keys stop', async () => {
    const player = await playing();
    keyOn({ key: 'ArrowRight' });
    // The repeats below go to whatever is focused, so wait until the first press has brought focus
    // to the seek bar.
    await expect.poll(() => document.activeElement?.getAttribute('aria-label')).toBe('Traka napretka');
    // One press and four repeats within the first 2 s of holding make five steps of 10 s: 20 + 50
    // = 70, shown as 1:10. Held for longer, the steps would grow to 30 s and the sum would differ.
    for (let repeat = 0; repeat < 4; repeat += 1) keyOn({ key: 'ArrowRight', repeat: true });
    await expect.element(page.getByText('1:10 / 1:40')).toBeVisible();
    // While the key is down only the bar moves; the stream hears nothing until the key-up.
    expect(player.calls).toEqual([]);
    keyOn({ key: 'ArrowRight' }, 'keyup');
    await expect.poll(() => player.calls).toEqual(['seekTo 70']);
    // The fake has reported no position since 20, so a seek to 60 shows that this step counts from
    // the 70 just asked for and not from the last reported time.
    keyOn({ key: 'ArrowLeft' });
    keyOn({ key: 'ArrowLeft' }, 'keyup');
    await expect.poll(() => player.calls).toEqual(['seekTo 70', 'seekTo 60']);
  });

  it('seeks after the last press on a remote that sends no key-up', async () => {
    const player = await playing();
    // Two separate presses of 10 s each lead from 20 to 0. With no key-up to end them, a pause
    // after the last press has to trigger the one seek.
    keyOn({ key: 'ArrowLeft' });
    keyOn({ key: 'ArrowLeft' });
    await expect.poll(() => player.calls).toEqual(['seekTo 0']);
  });

  // The browser keeps real media keys for itself in a test run, so these come as the remote's events.
  it.each([
    {
      events: [{ key: 'MediaPlayPause' }, { key: 'MediaPlay' }, { key: 'MediaPause' }, { key: 'MediaStop' }],
      want: ['togglePlayPause', 'play', 'pause', 'stop'],
    },
    { events: [{ key: 'MediaFastForward' }, { key: 'MediaRewind' }], want: ['seekBy 30', 'seekBy -30'] },
    {
      events: [
        { key: 'Unidentified', keyCode: 10252 },
        { key: 'Unidentified', keyCode: 417 },
        { key: 'Unidentified', keyCode: 412 },
      ],
      want: ['togglePlayPause', 'seekBy 30', 'seekBy -30'],
    },
  ])('drives the player with the media keys $events at once', async ({ events, want }) => {
    const player = await openPlayer();
    // The events follow one another with no pause, and the calls are read straight after them, so
    // each key must reach the player synchronously. Keys that arrive as `Unidentified` can be told
    // apart only by their key code.
    for (const init of events) keyOn(init);
    expect(player.calls).toEqual(want);
  });

  // `rights` counts the presses from play/pause to the button, and `downs` those from the top of
  // its list to the entry. In the first row two Downs pass Isključeno and Srpski and reach
  // English, track 12. What is kept is the language and not the track id, because ids belong to
  // one stream. The quality is applied but never kept.
  it.each([
    {
      button: 'Titlovi',
      rights: 1,
      downs: 2,
      entries: ['Isključeno', 'Srpski', 'English'],
      call: 'selectText 12',
      kept: ['player_subtitles', '"en"'],
    },
    {
      button: 'Titlovi',
      rights: 1,
      downs: 0,
      entries: ['Isključeno', 'Srpski', 'English'],
      call: 'selectText off',
      kept: ['player_subtitles', '"off"'],
    },
    {
      button: 'Zvuk',
      rights: 2,
      downs: 1,
      entries: ['Srpski', 'English'],
      call: 'selectAudio 22',
      kept: ['player_audio', '"en"'],
    },
    {
      button: 'Kvalitet',
      rights: 3,
      downs: 1,
      entries: ['Automatski', '360p', '180p'],
      call: 'selectQuality 360',
      kept: undefined,
    },
  ])(
    '"$button" lists $entries and applies entry $downs at once',
    async ({ button, rights, downs, entries, call, kept }) => {
      const player = await playing();
      await userEvent.keyboard(`{ArrowUp}${'{ArrowRight}'.repeat(rights)}`);
      await expect.element(focused()).toHaveAccessibleName(button);
      await userEvent.keyboard('{Enter}');
      const menu = page.getByRole('menu', { name: button });
      await expect.element(menu).toBeVisible();
      // The tracks carry no labels, so these names come from the language codes; heights get a "p"
      // and follow the automatic entry.
      expect(
        menu
          .getByRole('menuitemradio')
          .elements()
          .map((entry) => entry.textContent),
      ).toEqual(entries);
      // A list opens with focus on the entry in use, so OK pressed straight away changes nothing.
      await expect.element(focused()).toHaveAttribute('aria-checked', 'true');
      // Three Ups reach the top from anywhere in a list of at most three entries. They also rely
      // on the list not wrapping: in the two audio entries a wrap would leave focus on the wrong
      // one.
      await userEvent.keyboard(`{ArrowUp}{ArrowUp}{ArrowUp}${'{ArrowDown}'.repeat(downs)}{Enter}`);
      await expect.element(menu).not.toBeInTheDocument();
      // Focus returns to the button that opened the list, so the viewer can go on from there.
      await expect.element(focused()).toHaveAccessibleName(button);
      expect(player.calls).toEqual([call]);
      // The stored value is JSON, hence the inner quotes. For the quality, the profile's storage
      // must stay entirely empty.
      if (kept) expect(profileKept().read(kept[0] ?? '')).toBe(kept[1]);
      else expect(profileKept().keys()).toEqual([]);
    },
  );

  it('marks the entry that plays', async () => {
    const player = await playing();
    // A later tracks event replaces the earlier one, so the lists must mark these values and not
    // those from `playing`.
    player.emit({ ...tracks, activeText: 12, quality: 180 });
    await userEvent.keyboard('{ArrowUp}{ArrowRight}{Enter}');
    await expect
      .element(page.getByRole('menuitemradio', { name: 'English' }))
      .toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByRole('menuitemradio', { name: 'English' })).toHaveFocus();
    // The subtitle list is still open here. Two Rights lead past Zvuk to Kvalitet all the same,
    // and Enter opens that list on its active entry.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{Enter}');
    await expect.element(page.getByRole('menuitemradio', { name: '180p' })).toHaveFocus();
  });

  it('hands the choices kept before to the next player', async () => {
    // Written before the app opens, in the quoted form the preferences use, because the choices
    // are handed over when the player is created.
    localStorage.setItem('player_subtitles', '"en"');
    localStorage.setItem('player_audio', '"sr"');
    const player = await openPlayer();
    expect(player.source.preferred).toEqual({ text: 'en', audio: 'sr' });
  });

  it('Back closes the list, then hides the controls, then closes the player', async () => {
    const player = await playing();
    await userEvent.keyboard('{ArrowUp}{ArrowRight}{Enter}');
    await expect.element(page.getByRole('menu')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('menu')).not.toBeInTheDocument();
    // Closing the list is a step of its own: the controls stay up, with focus back on the list's
    // button.
    await expect.element(focused()).toHaveAccessibleName('Titlovi');
    await userEvent.keyboard('{Escape}');
    await expect.element(controls()).not.toBeInTheDocument();
    // The focused button has left the page with the controls, so focus must return to the screen
    // for further keys to reach it.
    await expect.element(page.getByTestId('video-player-screen')).toHaveFocus();
    expect(app.stack.state).toHaveLength(1);
    await userEvent.keyboard('{Escape}');
    expect(app.stack.state).toHaveLength(0);
    // Leaving the page also has to release the player, or its stream would outlive the screen.
    expect(player.released).toBe(true);
  });

  it('hides the controls 5 s after the last key while playing, never while paused', async () => {
    const player = await playing();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.keyboard('{ArrowUp}');
    await expect.element(controls()).toBeVisible();
    await advanceClock(4000);
    // This key starts the count again. Another 4 s later, at 8 s in all, the controls are still
    // up, and they go at 9 s, which is 5 s after the key.
    await userEvent.keyboard('{ArrowRight}');
    await advanceClock(4000);
    await expect.element(controls()).toBeVisible();
    await advanceClock(1000);
    await expect.element(controls()).not.toBeInTheDocument();
    await expect.element(page.getByTestId('video-player-screen')).toHaveFocus();

    player.emit({ type: 'paused', paused: true });
    await userEvent.keyboard('{ArrowUp}');
    // Twelve times the usual delay: while paused no hide is due at all, rather than a later one.
    await advanceClock(60_000);
    await expect.element(controls()).toBeVisible();
  });

  it.each(['Titlovi', 'Zvuk', 'Kvalitet'])(
    'keeps the controls and the list "%s" up while it is open; once it closes they hide 5 s later',
    async (button) => {
      const player = await playing();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await userEvent.keyboard('{ArrowUp}');
      // Goes right until the named button has focus. The limit of four steps lets a button that is
      // never reached fail the check below instead of looping forever.
      for (let step = 0; step < 4 && document.activeElement?.textContent !== button; step += 1)
        await userEvent.keyboard('{ArrowRight}');
      await expect.element(focused()).toHaveAccessibleName(button);
      await userEvent.keyboard('{Enter}');
      const menu = page.getByRole('menu', { name: button });
      await expect.element(menu).toBeVisible();
      // An open list stops the countdown altogether, however long the viewer reads it.
      await advanceClock(60_000);
      await expect.element(menu).toBeVisible();
      // The next OK chooses the entry it is on; it does not pause.
      await userEvent.keyboard('{Enter}');
      await expect.element(menu).not.toBeInTheDocument();
      expect(player.calls.filter((call) => call === 'togglePlayPause')).toEqual([]);
      // The single call is the choice of the entry the list opened on, whichever of the three
      // lists it is.
      expect(player.calls).toHaveLength(1);
      // The 5 s count from the closing of the list, not from the key that opened it a minute
      // earlier: 4999 ms keep the controls and one more hides them.
      await advanceClock(4999);
      await expect.element(controls()).toBeVisible();
      await advanceClock(1);
      await expect.element(controls()).not.toBeInTheDocument();
    },
  );

  describe('picking up where the title was left', () => {
    // The same title goes into the stored history and into the `watched` prop, so the screen can
    // find its entry.
    const movie: WatchedTitle = { kind: 'movie', id: '1000', title: 'Dva Jezika', poster: '' };

    // A start can be asked for by the caller or come from the place kept in the history. Both must
    // lead to the same 65 s and the same notice.
    it.each([
      { name: 'asked to start at 65 s', startAt: 65, kept: undefined },
      { name: 'left at 65 s last time', startAt: undefined, kept: 65 },
    ])(
      '$name: starts there and says so, with play/pause focused; "Od početka" is one Right away',
      async ({ startAt, kept }) => {
        if (kept !== undefined) {
          // Stored before the app opens, so that the screen finds the entry when it decides where
          // to start.
          localStorage.setItem(
            historyStorageKey,
            storedHistoryText([{ title: movie, progress: { position: kept, duration: 150, watchedAt: 1 } }]),
          );
        }
        const player = await openPlayer(startAt, { watched: movie });
        expect(player.source.startAt).toBe(65);
        await expect.element(page.getByText('Nastavljeno od 1:05')).toBeVisible();
        await expect.element(page.getByRole('button', { name: 'Pauziraj' })).toHaveFocus();
        // The first OK pauses: the place is kept.
        await userEvent.keyboard('{Enter}');
        expect(player.calls).toEqual(['togglePlayPause']);
        // Pausing does not dismiss the notice, so starting over is still on offer after the first
        // OK.
        await expect.element(page.getByText('Nastavljeno od 1:05')).toBeVisible();
        await userEvent.keyboard('{ArrowRight}');
        await expect.element(page.getByRole('button', { name: 'Od početka' })).toHaveFocus();
        await userEvent.keyboard('{Enter}');
        expect(player.calls).toEqual(['togglePlayPause', 'seekTo 0']);
        await expect.element(page.getByText('Nastavljeno od 1:05')).not.toBeInTheDocument();
        // With the notice gone, focus falls back to play/pause. It still reads Pauziraj, since the
        // toggle was only recorded and no paused event followed.
        await expect.element(focused()).toHaveAccessibleName('Pauziraj');
      },
    );

    it('keeps the notice up while the stream is still starting', async () => {
      await openPlayer(65, { watched: movie });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // No time or paused event has been emitted, so the stream has not begun; the usual 5 s do
      // not count until it has.
      await advanceClock(60_000);
      await expect.element(page.getByText('Nastavljeno od 1:05')).toBeVisible();
    });

    it('a restart keeps the place it had until the stream is past 30 s again', async () => {
      // Kept as text so that the end of the test can compare the stored entry character by
      // character.
      const kept = storedHistoryText([{ title: movie, progress: { position: 65, duration: 150, watchedAt: 1 } }]);
      localStorage.setItem(historyStorageKey, kept);
      const player = await openPlayer(undefined, { watched: movie });
      const history = app.scope.read(watchHistoryProvider);
      // Right goes from play/pause to "Od početka", and Enter starts over.
      await userEvent.keyboard('{ArrowRight}{Enter}');
      expect(player.calls).toEqual(['seekTo 0']);
      player.emit({ type: 'time', position: 0, duration: 150 });
      player.emit({ type: 'paused', paused: false });
      // 12 s is short of 30, so neither this event, the pause after it nor the closing may replace
      // the kept 65 s.
      player.emit({ type: 'time', position: 12, duration: 150 });
      player.emit({ type: 'paused', paused: true });
      // The controls are up, so the first Escape hides them and the second closes the player.
      await userEvent.keyboard('{Escape}{Escape}');
      expect(app.stack.state).toHaveLength(0);
      expect(history.entryOf(movie)?.progress.position).toBe(65);
      // The text is unchanged, so the entry was not even rewritten with the same position and a
      // newer `watchedAt`.
      expect(profileKept().read(historyStorageKey)).toBe(kept);
    });

    // Of a 150 s title, 20 s is too early to be worth resuming and 148 s is too close to the end.
    // Both must act as if nothing had been kept.
    it.each([
      { name: 'nothing kept', kept: undefined },
      { name: 'only 20 s in', kept: 20 },
      { name: 'watched to the end', kept: 148 },
    ])('starts from the beginning with $name', async ({ kept }) => {
      if (kept !== undefined) {
        localStorage.setItem(
          historyStorageKey,
          storedHistoryText([{ title: movie, progress: { position: kept, duration: 150, watchedAt: 1 } }]),
        );
      }
      const player = await openPlayer(undefined, { watched: movie });
      expect(player.source.startAt).toBeUndefined();
      // With no resumed start there is no notice to show, so the controls do not come up by
      // themselves.
      await expect.element(controls()).not.toBeInTheDocument();
    });

    it('writes where the title is while it plays, and where it was left when the player closes', async () => {
      const player = await openPlayer(undefined, { watched: movie });
      const history = app.scope.read(watchHistoryProvider);
      // Just past the 30 s below which a place is not kept, so this first event is written at
      // once.
      player.emit({ type: 'time', position: 31, duration: 150 });
      expect(history.entryOf(movie)?.progress).toMatchObject({ position: 31, duration: 150 });
      // Only 2 s after the last write: the entry still says 31, as places are not written with
      // every event.
      player.emit({ type: 'time', position: 33, duration: 150 });
      expect(history.entryOf(movie)?.progress.position).toBe(31);
      player.emit({ type: 'time', position: 34, duration: 150 });
      // Closing writes the latest position, 34, although it too came soon after the last write.
      await userEvent.keyboard('{Escape}');
      expect(history.entryOf(movie)?.progress.position).toBe(34);
      // The writes update the one entry of this title and do not add further ones.
      expect(readStoredHistory(profileKept().read(historyStorageKey))).toHaveLength(1);
    });

    it('hidden, pauses the stream and writes its place at once; shown, stays paused with the controls up on play/pause', async () => {
      const player = await openPlayer(undefined, { watched: movie });
      player.emit({ type: 'time', position: 31, duration: 150 });
      player.emit({ type: 'paused', paused: false });
      // This position is there to differ from the 31 already written, so the check below can tell
      // which event the stored place came from.
      player.emit({ type: 'time', position: 36, duration: 150 });
      await expect.element(controls()).not.toBeInTheDocument();
      // The call and the stored place are both read without waiting. A hidden page may get no more
      // time to run, so the work must be done inside the visibility change itself.
      visibility.hide();
      expect(player.calls).toEqual(['suspend']);
      expect(readStoredHistory(profileKept().read(historyStorageKey))[0]?.progress.position).toBe(36);

      visibility.show(3 * 60 * 60_000);
      // `resume` only undoes `suspend`; it does not play. That is why the button reads Pusti and a
      // toggle is still needed.
      expect(player.calls).toEqual(['suspend', 'resume']);
      await expect.element(controls()).toBeVisible();
      await expect.element(page.getByRole('button', { name: 'Pusti' })).toHaveFocus();
      // One OK plays on: nothing else is asked of the viewer.
      await userEvent.keyboard('{Enter}');
      expect(player.calls).toEqual(['suspend', 'resume', 'togglePlayPause']);
    });

    it('opened while the app is hidden, starts suspended', async () => {
      // Hidden before the player exists, so there is no change to react to: the screen has to look
      // at the current state when it opens.
      visibility.hide();
      const player = await openPlayer(undefined, { watched: movie });
      expect(player.calls).toEqual(['suspend']);
    });

    it('keeps nothing of a stream whose length is not known', async () => {
      const player = await openPlayer(undefined, { watched: movie });
      // Endless streams report an infinite duration. 40 s is past the 30 s mark, so only the
      // unknown length keeps this place from being written.
      player.emit({ type: 'time', position: 40, duration: Number.POSITIVE_INFINITY });
      await userEvent.keyboard('{Escape}');
      expect(profileKept().read(historyStorageKey)).toBeUndefined();
    });
  });

  describe('the Info overlay', () => {
    const facts: PlaybackFacts = {
      width: 640,
      height: 360,
      videoBitrate: 800_000,
      bufferedAhead: 8,
      droppedFrames: 0,
      decodedFrames: 240,
      format: 'dash',
      protection: 'clearkey',
    };
    const overlay = () => page.getByRole('complementary', { name: 'Informacije o reprodukciji' });

    // `press` is a function because the two keys are sent differently: the letter as a real key
    // press, the remote's key as a raw event that carries only a code.
    it.each([
      { press: () => userEvent.keyboard('i'), name: 'i' },
      {
        press: async () => {
          keyOn({ key: 'Unidentified', keyCode: 457 });
          await Promise.resolve();
        },
        name: 'the remote\'s Info (457)',
      },
    ])('$name shows what plays, read again every second, and takes no focus', async ({ press }) => {
      const player = await playing();
      // The fake hands these facts out when the overlay asks for them, so they are set before it
      // opens.
      player.shownFacts = facts;
      // Only intervals are faked, because the overlay's repeated reading runs on one.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      await press();
      await expect.element(overlay()).toBeVisible();
      await expect.element(overlay()).toHaveTextContent(/Rezolucija\s*640×360/);
      // The languages are not part of the facts. They come from the tracks event: audio 21 is
      // Serbian, and no active text track means that subtitles are off.
      await expect.element(overlay()).toHaveTextContent(/Zvuk\s*Srpski/);
      await expect.element(overlay()).toHaveTextContent(/Titlovi\s*Isključeno/);
      expect(overlay().element().querySelector('[tabindex]')).toBeNull();
      await expect.element(page.getByTestId('video-player-screen')).toHaveFocus();
      // Nothing announces this change; the overlay can show it only by reading the facts again a
      // second later.
      player.shownFacts = { ...facts, width: 320, height: 180, droppedFrames: 2, decodedFrames: 480 };
      await advanceClock(1000);
      await expect.element(overlay()).toHaveTextContent(/Rezolucija\s*320×180/);
      await expect.element(overlay()).toHaveTextContent(/Izgubljeni kadrovi\s*2 od 480/);
      // The controls are not woken by it.
      await expect.element(controls()).not.toBeInTheDocument();
      // The same key closes the overlay again.
      await press();
      await expect.element(overlay()).not.toBeInTheDocument();
      expect(player.calls).toEqual([]);
    });

    it('Back closes it first, then the controls, then the player', async () => {
      const player = await playing();
      // The overlay opens over the controls without taking focus from play/pause, so its first
      // Escape cannot rely on focus to know what to close.
      await userEvent.keyboard('{ArrowUp}i');
      await expect.element(overlay()).toBeVisible();
      await expect.element(page.getByRole('button', { name: 'Pauziraj' })).toHaveFocus();
      await userEvent.keyboard('{Escape}');
      await expect.element(overlay()).not.toBeInTheDocument();
      await expect.element(page.getByRole('button', { name: 'Pauziraj' })).toHaveFocus();
      await userEvent.keyboard('{Escape}');
      await expect.element(controls()).not.toBeInTheDocument();
      expect(app.stack.state).toHaveLength(1);
      await userEvent.keyboard('{Escape}');
      expect(app.stack.state).toHaveLength(0);
      expect(player.released).toBe(true);
    });
  });

  describe('nobody at the remote', () => {
    // Sets only the limits a test is about and leaves the others at their defaults. The result is
    // the list `openPlayer` takes as its provider overrides.
    const limits = (change: Partial<WatchLimits>) => [provide(watchLimitsProvider, { ...defaultWatchLimits, ...change })];
    const question = () => page.getByRole('alertdialog', { name: 'Da li još uvek gledate?' });

    it('lets the screen saver come only while paused, and dims the picture after the wait; a key only undims', async () => {
      const player = await openPlayer(undefined, {}, limits({ dimAfterPausedMs: 60_000 }));
      const awake = app.scope.read(screenAwakeProvider);
      // Installed before the first paused event, so the wait for the dimming runs on the fake
      // clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      player.emit({ type: 'time', position: 20, duration: 100 });
      player.emit({ type: 'paused', paused: false });
      // Polled, since the wish to keep the screen awake follows the paused state with a short
      // delay.
      await expect.poll(() => awake.wanted).toBe(true);
      player.emit({ type: 'paused', paused: true });
      await expect.poll(() => awake.wanted).toBe(false);
      const dim = page.getByTestId('player-dim');
      // 59 s and then one more put the dimming at the full 60 s set above.
      await advanceClock(59_000);
      await expect.element(dim).not.toBeInTheDocument();
      await advanceClock(1000);
      await expect.element(dim).toBeVisible();
      // Right would otherwise open the controls and seek. On a dimmed picture the key is used up
      // by bringing the light back.
      await userEvent.keyboard('{ArrowRight}');
      await expect.element(dim).not.toBeInTheDocument();
      await expect.element(controls()).not.toBeInTheDocument();
      expect(player.calls).toEqual([]);
      // The wait starts over: not dimmed again before it has passed once more.
      await advanceClock(59_000);
      await expect.element(dim).not.toBeInTheDocument();
      await advanceClock(1000);
      await expect.element(dim).toBeVisible();
      player.emit({ type: 'paused', paused: false });
      await expect.poll(() => awake.wanted).toBe(true);
    });

    // Focus starts on Nastavi, so Enter alone plays on. Right and Enter choose Izađi, which closes
    // the player. Escape only takes the question away: the player stays open and paused, with no
    // `play` call.
    it.each([
      { keys: '{Enter}', calls: ['pause', 'play'], pages: 1 },
      { keys: '{ArrowRight}{Enter}', calls: ['pause'], pages: 0 },
      { keys: '{Escape}', calls: ['pause'], pages: 1 },
    ])('pauses and asks after the playing time with no key; $keys answers', async ({ keys: pressed, calls, pages }) => {
      const player = await openPlayer(undefined, {}, limits({ askAfterPlayingMs: 3000 }));
      player.emit({ type: 'paused', paused: false });
      // A seek is no playback: only the steps of a second count.
      for (const position of [0, 1, 40, 41]) player.emit({ type: 'time', position, duration: 100 });
      // The steps from 0 to 1 and from 40 to 41 make 2 s, and the jump from 1 to 40 counts for
      // nothing: one second short of the limit of 3.
      await expect.element(question()).not.toBeInTheDocument();
      player.emit({ type: 'time', position: 42, duration: 100 });
      // The step to 42 brings the sum to 3 s, and this quarter second puts it past the limit.
      player.emit({ type: 'time', position: 42.25, duration: 100 });
      await expect.element(question()).toBeVisible();
      await expect.element(page.getByRole('button', { name: 'Nastavi' })).toHaveFocus();
      await userEvent.keyboard(pressed);
      await expect.element(question()).not.toBeInTheDocument();
      expect(player.calls).toEqual(calls);
      expect(app.stack.state).toHaveLength(pages);
    });

    it.each([
      { name: 'with no key since', key: undefined, asked: true },
      { name: 'after a key', key: '{ArrowUp}', asked: false },
    ])('asks instead of the offer once it has started the set number of episodes, $name', async ({ key, asked }) => {
      const plays: string[] = [];
      const player = await openPlayer(
        undefined,
        { upNext: { name: 'Epizoda 2', play: () => plays.push('next') } },
        limits({ askAfterOfferStarts: 1 }),
      );
      // Counts one episode as started by the offer, which reaches the limit of 1 set above. In the
      // second case the key pressed next starts that count over.
      app.scope.read(watchStreakProvider).startedByOffer();
      if (key) await userEvent.keyboard(key);
      player.emit({ type: 'time', position: 10, duration: 10 });
      player.emit({ type: 'paused', paused: true });
      player.emit({ type: 'ended' });
      const offer = page.getByRole('dialog', { name: 'Sledeća epizoda' });
      await expect.element(asked ? question() : offer).toBeVisible();
      // The question and the offer exclude each other, so there is never doubt about which of them
      // OK answers.
      await expect.element(asked ? offer : question()).not.toBeInTheDocument();
      // Focus comes to the one that shows once it is drawn: OK is pressed there.
      await expect.element(page.getByRole('button', { name: asked ? 'Nastavi' : 'Pusti sada' })).toHaveFocus();
      // Both ways end in the next episode: here Nastavi does not resume the finished stream but
      // plays what the offer would have played.
      await userEvent.keyboard('{Enter}');
      expect(plays).toEqual(['next']);
    });
  });

  describe('the next episode', () => {
    // Brings a player with a next episode to the end of its stream. `plays` records each start of
    // that episode. The timers are faked before the end is emitted, so the countdown starts on the
    // fake clock and is still at its full length when this returns.
    async function atTheEnd(): Promise<{ player: FakePlayer; plays: string[] }> {
      const plays: string[] = [];
      const player = await openPlayer(undefined, {
        upNext: { name: 'Epizoda 2', play: () => plays.push('next') },
      });
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
      player.emit({ type: 'time', position: 10, duration: 10 });
      player.emit({ type: 'paused', paused: true });
      player.emit({ type: 'ended' });
      await expect.element(page.getByText('Sledeća epizoda')).toBeVisible();
      await expect.element(page.getByText('Epizoda 2')).toBeVisible();
      await expect.element(page.getByRole('button', { name: 'Pusti sada' })).toHaveFocus();
      return { player, plays };
    }

    it('counts down from 10 each second and plays it at 0', async () => {
      const { plays } = await atTheEnd();
      await expect.element(page.getByText('Počinje za 10 s')).toBeVisible();
      // The number drops with each full second: 9 after 1 s, 1 after 9 s, and the episode starts
      // at 10 s without ever showing 0 for a further second.
      await advanceClock(1000);
      await expect.element(page.getByText('Počinje za 9 s')).toBeVisible();
      await advanceClock(8000);
      await expect.element(page.getByText('Počinje za 1 s')).toBeVisible();
      expect(plays).toEqual([]);
      await advanceClock(1000);
      expect(plays).toEqual(['next']);
    });

    it('stands still while the app is hidden, and counts on from there when it is shown', async () => {
      const { plays } = await atTheEnd();
      await advanceClock(3000);
      await expect.element(page.getByText('Počinje za 7 s')).toBeVisible();
      // Hidden with 7 s left. The minute that follows would end the countdown many times over if
      // it kept running.
      visibility.hide();
      await advanceClock(60_000);
      expect(plays).toEqual([]);
      visibility.show(60_000);
      await expect.element(page.getByRole('button', { name: 'Pusti sada' })).toHaveFocus();
      // 7 - 6 = 1: the count goes on from where it stood and does not start again at 10.
      await advanceClock(6000);
      await expect.element(page.getByText('Počinje za 1 s')).toBeVisible();
      expect(plays).toEqual([]);
      await advanceClock(1000);
      expect(plays).toEqual(['next']);
    });

    it.each([
      { name: 'a count of 5 s chosen', change: { countdownSeconds: 5 } as const, shown: 'Počinje za 5 s', playsAfterMs: 5000 },
      { name: 'a count of 20 s chosen', change: { countdownSeconds: 20 } as const, shown: 'Počinje za 20 s', playsAfterMs: 20_000 },
      { name: 'autoplay off', change: { autoplayNext: false } as const, shown: undefined, playsAfterMs: undefined },
    ])('with $name, counts as chosen or waits for "Pusti sada"', async ({ change, shown, playsAfterMs }) => {
      app.scope.read(playbackSettingsProvider).change(change);
      const { plays } = await atTheEnd();
      if (shown) await expect.element(page.getByText(shown)).toBeVisible();
      else expect(page.getByText(/^Počinje za/).elements()).toHaveLength(0);
      // Stops one second short of the chosen count. With autoplay off there is no count, so a
      // minute is used to show that nothing starts by itself.
      await advanceClock((playsAfterMs ?? 60_000) - 1000);
      expect(plays).toEqual([]);
      await advanceClock(1000);
      expect(plays).toEqual(playsAfterMs === undefined ? [] : ['next']);
      // Without a countdown the focused button is the only way on, and it must still work after
      // the long wait.
      if (playsAfterMs === undefined) {
        await userEvent.keyboard('{Enter}');
        expect(plays).toEqual(['next']);
      }
    });

    it('plays it at once on Enter; arrows leave the focus where it is', async () => {
      const { plays } = await atTheEnd();
      await userEvent.keyboard('{ArrowLeft}{ArrowUp}');
      await expect.element(page.getByRole('button', { name: 'Pusti sada' })).toHaveFocus();
      // The clock is not moved in this test, so the start can come only from the key.
      await userEvent.keyboard('{Enter}');
      expect(plays).toEqual(['next']);
    });

    it('Back turns it down and leaves the player at the end; the next Back closes the player', async () => {
      const { player, plays } = await atTheEnd();
      await userEvent.keyboard('{Escape}');
      await expect.element(page.getByText('Sledeća epizoda')).not.toBeInTheDocument();
      // The offer's button is gone, and focus has to be on the screen for the next Back to reach
      // it.
      await expect.element(page.getByTestId('video-player-screen')).toHaveFocus();
      expect(app.stack.state).toHaveLength(1);
      // Twice the length of the countdown: turning the offer down also stops its timer.
      await advanceClock(20_000);
      expect(plays).toEqual([]);
      await userEvent.keyboard('{Escape}');
      expect(app.stack.state).toHaveLength(0);
      expect(player.released).toBe(true);
    });

    it('reads the duration on both sides of the clock at the end', async () => {
      const { player } = await atTheEnd();
      // The offer is turned down first, so that Up brings up the controls with the clock.
      await userEvent.keyboard('{Escape}');
      // Cut to whole seconds, 9.96 would read 0:09 beside a duration of 0:10. Once the stream has
      // ended, the clock shows the duration for the position as well.
      player.emit({ type: 'time', position: 9.96, duration: 10.02 });
      player.emit({ type: 'ended' });
      await userEvent.keyboard('{ArrowUp}');
      await expect.element(page.getByText('0:10 / 0:10')).toBeVisible();
    });

    it('is not offered at the end of a movie or the last episode: the player closes by itself within 2 s', async () => {
      const movie: WatchedTitle = { kind: 'movie', id: '1001', title: 'Čačak', poster: '' };
      // No `upNext` is passed, which is how the screen knows that nothing follows.
      const player = await openPlayer(undefined, { watched: movie });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      player.emit({ type: 'time', position: 9.96, duration: 10.02 });
      player.emit({ type: 'paused', paused: true });
      player.emit({ type: 'ended' });
      // The close is timed once the end is drawn; the clock moves on from there.
      await advanceClock(2000);
      expect(page.getByText('Sledeća epizoda').query()).toBeNull();
      // No key was pressed: the page left the stack by itself.
      expect(app.stack.state).toHaveLength(0);
      expect(player.released).toBe(true);
      const kept = app.scope.read(watchHistoryProvider).entryOf(movie)?.progress;
      // The place kept is the full duration and not the 9.96 last reported, so the title counts as
      // watched to its end. It is written although 10.02 s is below the 30 s needed for a place in
      // the middle.
      expect(kept).toMatchObject({ position: 10.02, duration: 10.02 });
    });
  });
});
