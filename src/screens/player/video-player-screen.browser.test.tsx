import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { VideoDetailServices } from '../../models/view-models/video-detail-view-model';
import type { PlayerTracks } from '../../platform/player';
import { openDetailsTestApp, type DetailsTestApp, type FakePlayer } from '../../testing/details-test-app';
import { VideoPlayerScreen } from './video-player-screen';

const keys = new Map([['5a656c766f7261446576546573744b31', '3c1f9a6e2b8d47e0a5c3d1f2e4b6a8c0']]);
const dash = 'http://127.0.0.1:4610/media/stream/manifest.mpd';
const unused = () => Promise.reject(new Error('unused'));
const services: VideoDetailServices = {
  moviesService: () => ({ fetchMovieDetails: unused }),
  tvShowsService: () => ({ fetchTvShowDetails: unused, fetchEpisodeDetails: unused }),
};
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

let app: DetailsTestApp;

async function openPlayer(startAt?: number): Promise<FakePlayer> {
  app = await openDetailsTestApp(
    services,
    [],
    <VideoPlayerScreen streamUrl={dash} keys={keys} startAt={startAt} />,
  );
  await expect.poll(() => app.players.length).toBe(1);
  await expect.element(page.getByTestId('video-player-screen')).toHaveFocus();
  const player = app.players[0];
  if (!player) throw new Error('no player');
  return player;
}

/** The player as it runs: position 20 s of 100, playing, with two languages of each. */
async function playing(): Promise<FakePlayer> {
  const player = await openPlayer();
  player.emit({ type: 'time', position: 20, duration: 100 });
  player.emit({ type: 'paused', paused: false });
  player.emit(tracks);
  return player;
}

const focused = () => page.elementLocator(document.activeElement ?? document.body);
const controls = () => page.getByRole('slider', { name: 'Traka napretka' });
const keyOn = (init: KeyboardEventInit, type: 'keydown' | 'keyup' = 'keydown'): void => {
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init }),
  );
};

beforeEach(async () => {
  localStorage.clear();
  await page.viewport(960, 540);
});
afterEach(() => {
  vi.useRealTimers();
  app.close();
  localStorage.clear();
});

describe('VideoPlayerScreen', () => {
  it('hands the address, the keys and the start to the player component at once', async () => {
    const player = await openPlayer(65);
    expect(player.source).toMatchObject({ streamUrl: dash, keys, startAt: 65 });
    expect(page.getByTestId('video-player-screen').element().contains(player.host)).toBe(true);
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    await expect.element(controls()).not.toBeInTheDocument();
  });

  it('writes each error of the component over the picture, white on 70 % black, until it closes', async () => {
    const player = await openPlayer();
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
    player.fail('Shaka Error MEDIA.MEDIA_SOURCE_OPERATION_THREW (3015)');
    await expect
      .element(overlay)
      .toHaveTextContent(
        'An error occurred: {exception: Shaka Error MEDIA.MEDIA_SOURCE_OPERATION_THREW (3015)}',
      );
  });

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
    await expect.element(page.getByText('0:20 / 1:40')).toBeVisible();
    expect(app.stack.state).toHaveLength(1);
  });

  it('names play/pause by what it will do', async () => {
    const player = await playing();
    await userEvent.keyboard('{ArrowUp}');
    await expect.element(page.getByRole('button', { name: 'Pauziraj' })).toHaveFocus();
    player.emit({ type: 'paused', paused: true });
    await expect.element(page.getByRole('button', { name: 'Pusti' })).toHaveFocus();
  });

  it('moves the seek bar with every press and seeks once, when the keys stop', async () => {
    const player = await playing();
    keyOn({ key: 'ArrowRight' });
    await expect.poll(() => document.activeElement?.getAttribute('aria-label')).toBe('Traka napretka');
    for (let repeat = 0; repeat < 4; repeat += 1) keyOn({ key: 'ArrowRight', repeat: true });
    await expect.element(page.getByText('1:10 / 1:40')).toBeVisible();
    expect(player.calls).toEqual([]);
    keyOn({ key: 'ArrowRight' }, 'keyup');
    await expect.poll(() => player.calls).toEqual(['seekTo 70']);
    keyOn({ key: 'ArrowLeft' });
    keyOn({ key: 'ArrowLeft' }, 'keyup');
    await expect.poll(() => player.calls).toEqual(['seekTo 70', 'seekTo 60']);
  });

  it('seeks after the last press on a remote that sends no key-up', async () => {
    const player = await playing();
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
    for (const init of events) keyOn(init);
    expect(player.calls).toEqual(want);
  });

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
      expect(
        menu
          .getByRole('menuitemradio')
          .elements()
          .map((entry) => entry.textContent),
      ).toEqual(entries);
      await expect.element(focused()).toHaveAttribute('aria-checked', 'true');
      await userEvent.keyboard(`{ArrowUp}{ArrowUp}{ArrowUp}${'{ArrowDown}'.repeat(downs)}{Enter}`);
      await expect.element(menu).not.toBeInTheDocument();
      await expect.element(focused()).toHaveAccessibleName(button);
      expect(player.calls).toEqual([call]);
      if (kept) expect(localStorage.getItem(kept[0] ?? '')).toBe(kept[1]);
      else expect(localStorage.length).toBe(0);
    },
  );

  it('marks the entry that plays', async () => {
    const player = await playing();
    player.emit({ ...tracks, activeText: 12, quality: 180 });
    await userEvent.keyboard('{ArrowUp}{ArrowRight}{Enter}');
    await expect
      .element(page.getByRole('menuitemradio', { name: 'English' }))
      .toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByRole('menuitemradio', { name: 'English' })).toHaveFocus();
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{Enter}');
    await expect.element(page.getByRole('menuitemradio', { name: '180p' })).toHaveFocus();
  });

  it('hands the choices kept before to the next player', async () => {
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
    await expect.element(focused()).toHaveAccessibleName('Titlovi');
    await userEvent.keyboard('{Escape}');
    await expect.element(controls()).not.toBeInTheDocument();
    await expect.element(page.getByTestId('video-player-screen')).toHaveFocus();
    expect(app.stack.state).toHaveLength(1);
    await userEvent.keyboard('{Escape}');
    expect(app.stack.state).toHaveLength(0);
    expect(player.released).toBe(true);
  });

  it('hides the controls 5 s after the last key while playing, never while paused', async () => {
    const player = await playing();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.keyboard('{ArrowUp}');
    await expect.element(controls()).toBeVisible();
    vi.advanceTimersByTime(4000);
    await userEvent.keyboard('{ArrowRight}');
    vi.advanceTimersByTime(4000);
    await expect.element(controls()).toBeVisible();
    vi.advanceTimersByTime(1000);
    await expect.element(controls()).not.toBeInTheDocument();
    await expect.element(page.getByTestId('video-player-screen')).toHaveFocus();

    player.emit({ type: 'paused', paused: true });
    await userEvent.keyboard('{ArrowUp}');
    vi.advanceTimersByTime(60_000);
    await expect.element(controls()).toBeVisible();
  });
});
